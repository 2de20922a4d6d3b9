/*
 * Collects toasts in a module-level list that grows until `reset` empties it.
 */
import type { ToastDuration, ToastFacility } from './types';

const shown: { text: string; duration: ToastDuration }[] = [];

/** Test double: remembers every toast. */
export const toast = {
  show(text: string, options?: { duration?: ToastDuration }) {
    // Stores the effective duration, so a toast shown without options is recorded as 'long'.
    shown.push({ text, duration: options?.duration ?? 'long' });
  },
} satisfies ToastFacility;

export function ToastHost(): null {
  return null;
}

export const toastDouble = {
  shown,
  texts: () => shown.map((s) => s.text),
  reset: () => void shown.splice(0),
};
