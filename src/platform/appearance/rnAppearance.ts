/*
 * Reads the system's colour scheme and relays its changes, both through one filter.
 */
import { Appearance } from 'react-native';

import type { AppearanceFacility, ColorScheme } from './types';

/**
 * Null or any other string becomes undefined, so callers only have to handle 'light', 'dark' and
 * no scheme.
 */
const normalise = (s: string | null | undefined): ColorScheme | undefined =>
  s === 'dark' || s === 'light' ? s : undefined;

/** React Native's Appearance; on the web it follows prefers-color-scheme. */
export const appearance = {
  getColorScheme: () => normalise(Appearance.getColorScheme()),
  subscribe(listener) {
    const sub = Appearance.addChangeListener(({ colorScheme }) => listener(normalise(colorScheme)));
    return () => sub.remove();
  },
} satisfies AppearanceFacility;
