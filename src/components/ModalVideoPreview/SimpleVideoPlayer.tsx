import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { VideoSurface } from '../../platform/video';
import { Loading } from '../Loading';
import { PlaybackLine } from '../playback/PlaybackLine';
import { SeekAndPlayPauseButtons } from '../playback/SeekAndPlayPauseButtons';
import { usePlayback } from '../playback/usePlayback';

export type SimpleVideoPlayerProps = {
  /** The remote video to play; nothing is drawn for an empty one. */
  videoUrl: string;
};

/**
 * Plays a remote video over its whole box, scaled to cover it, from the
 * start and at once. Until the media has loaded the loading layer stands in
 * its place; then the back, play/pause and forward buttons and the position
 * line 24 above the bottom. At the end it waits at the start, paused.
 */
export function SimpleVideoPlayer({ videoUrl }: SimpleVideoPlayerProps) {
  const [paused, setPaused] = useState(false);
  const pause = useCallback(() => setPaused(true), []);
  const togglePlayPause = useCallback(() => setPaused((p) => !p), []);
  const playback = usePlayback({ type: 'video', onEnded: pause });

  if (!videoUrl) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="simple-video-player">
      <VideoSurface
        {...playback.surface}
        testID="preview-surface"
        source={videoUrl}
        paused={paused}
        muted={false}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
      {playback.loaded ? (
        <>
          <SeekAndPlayPauseButtons
            type="video"
            paused={paused}
            handleTogglePlayPause={togglePlayPause}
            handleSeekTo={playback.seekTo}
          />
          <PlaybackLine fraction={playback.fraction} bottom={24} />
        </>
      ) : (
        <Loading />
      )}
    </View>
  );
}
