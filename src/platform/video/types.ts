import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Sent once the media has loaded: its length in seconds. */
export interface VideoLoad {
  duration: number;
}

/** Sent periodically while the media plays, and once more at its end. Seconds. */
export interface VideoProgress {
  currentTime: number;
  /** How far the media can be sought: its length, for a saved file. */
  seekableDuration: number;
}

/** What a surface lets its owner do besides the props. */
export interface VideoSurfaceHandle {
  /**
   * Moves the position to `seconds`, bounded to the media's range.
   * `tolerance` (seconds) lets the player land that far before or after the
   * target when that is cheaper (the nearest key frame).
   */
  seek(seconds: number, tolerance: number): void;
  /**
   * Stops the media where it is, at once, without waiting for the next draw
   * to bring `paused`. The owner sets `paused` as well: that is what starts
   * it again.
   */
  stop(): void;
}

export interface VideoSurfaceProps {
  /**
   * The media's address, played as it is: "file://..." or "content://..."
   * on the device, an http(s) address, or in the browser build the object
   * URL a saved file was opened as (`files.openShowable`).
   */
  source: string;
  paused: boolean;
  muted: boolean;
  /** How the picture fills the surface. */
  resizeMode: 'contain' | 'cover';
  /** A picture shown until the first frame is there; an address of the same kinds. */
  poster?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLoad?(load: VideoLoad): void;
  onProgress?(progress: VideoProgress): void;
  /** The media could not be loaded or played; it will not report loaded. */
  onError?(message: string): void;
  ref?: Ref<VideoSurfaceHandle>;
}

/** How often a playing surface reports its position, in seconds. */
export const PROGRESS_INTERVAL_S = 0.25;

/** `seconds` bounded to 0 … `duration` (0 … ∞ while the length is unknown). */
export function clampSeek(seconds: number, duration: number): number {
  const upper = Number.isFinite(duration) && duration > 0 ? duration : Number.POSITIVE_INFINITY;
  if (!Number.isFinite(seconds)) return seconds > 0 && upper !== Number.POSITIVE_INFINITY ? upper : 0;
  return Math.min(Math.max(seconds, 0), upper);
}

/**
 * Whether a player offers a seek bar with the played time: in the browser
 * the surface has no controls of its own and a mouse cannot swipe, so that
 * is the way to any position; the phone's player keeps its thin line and
 * the ±10 s buttons.
 */
export type SeekBarOffer = { seekBar: boolean };
