export { Button, type ButtonProps } from './Button';
export { BLACK, PRIMARY_COLOR, WHITE, WINDOW_HEIGHT, WINDOW_WIDTH } from './constants';
export { ErrorBoundaryFallback, type ErrorBoundaryFallbackProps } from './ErrorBoundaryFallback';
export { Header, type HeaderProps, openInstagram } from './Header';
export { Layout, type LayoutProps } from './Layout';
export { Loading } from './Loading';
export { labelOffset, ProgressBar, type ProgressBarProps, shownValue } from './ProgressBar';
export { ScreenNotBuilt } from './ScreenNotBuilt';
export { type AppTheme, darkTheme, lightTheme, ThemeContext, type ThemeContextValue, useAppTheme } from './theme';
