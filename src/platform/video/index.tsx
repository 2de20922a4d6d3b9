/**
 * Playback on Android through expo-video. The player is made for the
 * source and released with the surface; position reports come from its
 * `timeUpdate` event (every PROGRESS_INTERVAL_S while playing), with the
 * media's length as the seekable duration (a saved file is seekable
 * throughout). ExoPlayer sends no report for the very end, so `playToEnd`
 * sends one, at the length.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { clampSeek, PROGRESS_INTERVAL_S, type SeekBarOffer, type VideoSurfaceProps } from './types';

export type { VideoSurfaceProps } from './types';

export const { seekBar } = { seekBar: false } satisfies SeekBarOffer;

export function VideoSurface(props: VideoSurfaceProps) {
  const { source, paused, muted, resizeMode, poster, style, testID, ref } = props;
  const callbacks = useRef(props);
  callbacks.current = props;
  const [loaded, setLoaded] = useState(false);

  const player = useVideoPlayer(source, (p) => {
    p.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
    p.muted = muted;
    if (!paused) p.play();
  });

  useEffect(() => {
    let sentLoad = false;
    setLoaded(false);
    const load = (duration: number) => {
      if (sentLoad) return;
      sentLoad = true;
      setLoaded(true);
      callbacks.current.onLoad?.({ duration });
    };
    const subscriptions = [
      player.addListener('sourceLoad', (e) => load(e.duration > 0 ? e.duration : player.duration)),
      player.addListener('statusChange', (e) => {
        if (e.status === 'readyToPlay') load(player.duration);
        else if (e.status === 'error') callbacks.current.onError?.(e.error?.message ?? 'the media cannot be played');
      }),
      player.addListener('timeUpdate', (e) =>
        callbacks.current.onProgress?.({ currentTime: e.currentTime, seekableDuration: player.duration }),
      ),
      player.addListener('playToEnd', () =>
        callbacks.current.onProgress?.({ currentTime: player.duration, seekableDuration: player.duration }),
      ),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [player]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  useEffect(() => {
    player.muted = muted;
  }, [player, muted]);

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds, tolerance) {
        // ExoPlayer's seek parameters: how far before or after the target it may land.
        player.seekTolerance = { toleranceBefore: tolerance, toleranceAfter: tolerance };
        player.currentTime = clampSeek(seconds, player.duration);
      },
      stop() {
        player.pause();
      },
    }),
    [player],
  );

  return (
    <View style={style} testID={testID}>
      <VideoView player={player} style={StyleSheet.absoluteFill} contentFit={resizeMode} nativeControls={false} />
      {poster && !loaded ? (
        <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} resizeMode={resizeMode} />
      ) : null}
    </View>
  );
}
