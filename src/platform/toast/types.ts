export type ToastDuration = 'short' | 'long';

/** Centred system toast; long unless asked otherwise. */
export interface ToastFacility {
  show(text: string, options?: { duration?: ToastDuration }): void;
}
