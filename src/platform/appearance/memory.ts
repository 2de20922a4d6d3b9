import type { AppearanceFacility, ColorScheme } from './types';

let scheme: ColorScheme | undefined;
const listeners = new Set<(s: ColorScheme | undefined) => void>();

/** Test double: a system scheme the test sets and changes. */
export const appearance = {
  getColorScheme: () => scheme,
  subscribe(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies AppearanceFacility;

export const appearanceDouble = {
  /** Changes the system scheme and tells the subscribers. */
  change(next: ColorScheme | undefined) {
    scheme = next;
    for (const l of [...listeners]) l(next);
  },
  listenerCount: () => listeners.size,
  reset(initial?: ColorScheme) {
    scheme = initial;
    listeners.clear();
  },
};
