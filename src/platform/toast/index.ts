import { ToastAndroid } from 'react-native';

import type { ToastDuration, ToastFacility } from './types';

/** Android's system toast, centred. */
export const toast = {
  show(text: string, options?: { duration?: ToastDuration }) {
    const duration = options?.duration === 'short' ? ToastAndroid.SHORT : ToastAndroid.LONG;
    ToastAndroid.showWithGravity(text, duration, ToastAndroid.CENTER);
  },
} satisfies ToastFacility;

/** The system draws toasts on Android; nothing to host in the tree. */
export function ToastHost(): null {
  return null;
}
