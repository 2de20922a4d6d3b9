import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import { BLACK, PRIMARY_COLOR } from './constants';

/** Six colour roles (the navigation library's theme shape, so the container can take it as is). */
export type AppTheme = Theme;

export const lightTheme: AppTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    primary: PRIMARY_COLOR,
    background: '#f4f4f6',
    card: '#ffffff',
    text: '#1c1c1e',
    border: '#e1e1e6',
    notification: '#ff9800',
  },
};

export const darkTheme: AppTheme = {
  ...DarkTheme,
  dark: true,
  colors: {
    primary: PRIMARY_COLOR,
    background: BLACK,
    card: '#1e1e1e',
    text: '#f2f2f2',
    border: '#2e2e2e',
    notification: '#ffb74d',
  },
};

export type ThemeContextValue = { theme: AppTheme };

/** Outside a provider components get the dark theme. */
export const ThemeContext = createContext<ThemeContextValue>({ theme: darkTheme });

export function useAppTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
