export { Button, type ButtonProps } from './Button';
export { ErrorBoundaryFallback, type ErrorBoundaryFallbackProps } from './ErrorBoundaryFallback';
export { Header, openInstagram, type HeaderProps } from './Header';
export { Layout, type LayoutProps } from './Layout';
export { Loading } from './Loading';
export { ProgressBar, labelOffset, shownValue, type ProgressBarProps } from './ProgressBar';
export { ScreenNotBuilt } from './ScreenNotBuilt';
export { ThemeContext, darkTheme, lightTheme, useAppTheme, type AppTheme, type ThemeContextValue } from './theme';
export { BLACK, PRIMARY_COLOR, WHITE, WINDOW_HEIGHT, WINDOW_WIDTH } from './constants';
