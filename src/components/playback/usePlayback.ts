import { useCallback, useMemo, useRef, useState } from 'react';

import type { VideoLoad, VideoProgress, VideoSurfaceHandle } from '../../platform/video/types';
import { SEEK_CLOSEST, SEEK_TO_VALUE } from '../../state/constants';
import { progressFraction, reachedEnd } from './playback';

export type PlaybackOptions = {
  /** "video" rewinds at the end; anything else (audio) stops there as it is. */
  type: string;
  /** The surface reported the media loaded. */
  onLoaded?: (load: VideoLoad) => void;
  /** A video reached its end: the owner pauses it (sets paused; never flips it). */
  onEnded?: () => void;
};

/**
 * What a player screen keeps of its surface's reports: loaded, the length,
 * the position of the latest report, and the seeks of the back and forward
 * buttons. Spread `surface` onto the `VideoSurface`.
 */
export function usePlayback({ type, onLoaded, onEnded }: PlaybackOptions) {
  const handle = useRef<VideoSurfaceHandle>(null);
  const [loaded, setLoaded] = useState(false);
  const [duration, setDuration] = useState(0);
  const [currentTime, setCurrentTime] = useState(0);
  const [lastReport, setLastReport] = useState<VideoProgress | undefined>();
  // The position the seek buttons start from: that of the latest report,
  // not a fresh question to the surface.
  const position = useRef(0);
  const latest = useRef({ type, onLoaded, onEnded });
  latest.current = { type, onLoaded, onEnded };

  const onLoad = useCallback((load: VideoLoad) => {
    latest.current.onLoaded?.(load);
    setLoaded(true);
    setDuration(load.duration);
  }, []);

  const onProgress = useCallback((report: VideoProgress) => {
    setLastReport(report);
    if (latest.current.type === 'video' && reachedEnd(report)) {
      // A finished video waits at its start, paused. It is stopped before the
      // rewind, so that it does not play on from 0 until the owner's `paused`
      // is drawn. A late second report (or one after a seek past the end
      // while paused) lands here again and changes nothing: it pauses what
      // is already paused.
      position.current = 0;
      setCurrentTime(0);
      latest.current.onEnded?.();
      handle.current?.stop();
      handle.current?.seek(0, SEEK_CLOSEST);
      return;
    }
    position.current = report.currentTime;
    setCurrentTime(report.currentTime);
  }, []);

  /** "prev" jumps SEEK_TO_VALUE seconds back, "next" forward; anything else does nothing. */
  const seekTo = useCallback((direction: string) => {
    if (direction !== 'prev' && direction !== 'next') return;
    const target = position.current + (direction === 'prev' ? -SEEK_TO_VALUE : SEEK_TO_VALUE);
    handle.current?.seek(target, SEEK_CLOSEST);
  }, []);

  /** Moves to `seconds` (bounded to the media by the surface), as the seek bar asks. */
  const seekToTime = useCallback((seconds: number) => {
    handle.current?.seek(seconds, SEEK_CLOSEST);
  }, []);

  const surface = useMemo(() => ({ ref: handle, onLoad, onProgress }), [onLoad, onProgress]);

  return {
    loaded,
    duration,
    currentTime,
    lastReport,
    fraction: progressFraction(currentTime, duration),
    seekTo,
    seekToTime,
    surface,
  };
}
