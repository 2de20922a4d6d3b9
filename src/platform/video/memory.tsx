import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { clampSeek, type VideoSurfaceProps } from './types';

export type { VideoLoad, VideoProgress, VideoSurfaceHandle, VideoSurfaceProps } from './types';

// A live binding: `videoDouble.offerSeekBar` switches it for the screens (false, as on the phone).
export let seekBar = false;

type Mounted = { props: () => VideoSurfaceProps; duration: number };

const state = {
  mounted: [] as Mounted[],
  /** Every seek asked of a surface: the target it was given and where it went. */
  seeks: [] as { requested: number; tolerance: number; to: number }[],
  /** How many times a surface was told to stop at once. */
  stops: 0,
};

/** Test double: draws an empty view; the test sends its load and progress reports. */
export function VideoSurface(props: VideoSurfaceProps) {
  const latest = useRef(props);
  latest.current = props;
  const self = useRef<Mounted>({ props: () => latest.current, duration: 0 });

  useEffect(() => {
    const me = self.current;
    state.mounted.push(me);
    return () => {
      state.mounted.splice(state.mounted.indexOf(me), 1);
    };
  }, []);

  useImperativeHandle(
    props.ref,
    () => ({
      seek(seconds, tolerance) {
        state.seeks.push({ requested: seconds, tolerance, to: clampSeek(seconds, self.current.duration) });
      },
      stop() {
        state.stops += 1;
      },
    }),
    [],
  );

  return <View testID={props.testID ?? 'video-surface'} style={props.style} />;
}

function last(): Mounted {
  const surface = state.mounted[state.mounted.length - 1];
  if (!surface) throw new Error('no video surface is mounted');
  return surface;
}

export const videoDouble = {
  state,
  /** The browser's player: a seek bar with the time. */
  offerSeekBar(next: boolean) {
    seekBar = next;
  },
  /** The props of the surface mounted last, or undefined when none is. */
  surface: (): VideoSurfaceProps | undefined => state.mounted[state.mounted.length - 1]?.props(),
  /** The surface reports the media loaded. */
  load(duration: number) {
    const surface = last();
    surface.duration = duration;
    surface.props().onLoad?.({ duration });
  },
  /** The surface reports its position (the seekable duration defaults to the loaded length). */
  progress(currentTime: number, seekableDuration?: number) {
    const surface = last();
    surface.props().onProgress?.({ currentTime, seekableDuration: seekableDuration ?? surface.duration });
  },
  fail(message: string) {
    last().props().onError?.(message);
  },
  reset() {
    state.mounted.splice(0);
    state.seeks.splice(0);
    state.stops = 0;
    seekBar = false;
  },
};
