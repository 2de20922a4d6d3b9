import type { VideoProgress } from '../../platform/video/types';

/** How close to its seekable end a report must be for the video to count as finished, in seconds. */
const END_MARGIN_S = 0.5;

/**
 * Whether a progress report says the video has reached its end. A seekable
 * duration of 0 (a remote stream that has not told its range yet) is no
 * end: every position would lie past it.
 */
export function reachedEnd({ currentTime, seekableDuration }: VideoProgress): boolean {
  return seekableDuration > 0 && currentTime > 0 && currentTime > seekableDuration - END_MARGIN_S;
}

/** How much of the bar is filled, 0 … 1. */
export function progressFraction(currentTime: number, duration: number): number {
  if (!(currentTime > 0) || !(duration > 0)) return 0;
  return Math.min(currentTime / duration, 1);
}

/** A position or a length as the player writes it: "m:ss", "h:mm:ss" from an hour on; "0:00" for no number. */
export function formatTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
