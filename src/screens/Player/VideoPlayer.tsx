import { Image, StyleSheet, View } from 'react-native';

import { useShowableUri } from '../../components';
import { PlaybackLine } from '../../components/playback/PlaybackLine';
import { SeekAndPlayPauseButtons } from '../../components/playback/SeekAndPlayPauseButtons';
import { SeekBar } from '../../components/playback/SeekBar';
import { usePlayback } from '../../components/playback/usePlayback';
import { seekBar, VideoSurface } from '../../platform/video';
import { mediaAddress } from '../../services/mediaAddress';

export type VideoPlayerProps = {
  type: string;
  path: string;
  muted: boolean;
  paused: boolean;
  thumbnail?: string;
  /** The lock is on: the controls drawn here look inactive (the screen takes their touches). */
  lock?: boolean;
  handleVideoIsReady: () => void;
  handleTogglePlayPause: () => void;
  /** Pauses (never resumes): what the end of a video does. */
  handlePause: () => void;
};

/** The playback surface with the cover picture, the bottom row and (video) the position line. */
export function VideoPlayer({
  type,
  path,
  muted,
  paused,
  thumbnail,
  lock = false,
  handleVideoIsReady,
  handleTogglePlayPause,
  handlePause,
}: VideoPlayerProps) {
  const playback = usePlayback({ type, onLoaded: handleVideoIsReady, onEnded: handlePause });
  // What the surface and the cover draw: a browser file is opened while the player shows it.
  const source = useShowableUri(path ? mediaAddress(path) : undefined);
  const cover = useShowableUri(thumbnail || undefined);

  return (
    <View style={StyleSheet.absoluteFill} testID="video-player">
      {source ? (
        <VideoSurface
          {...playback.surface}
          testID="video-surface"
          source={source}
          paused={paused}
          muted={muted}
          resizeMode="contain"
          poster={cover}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {cover ? (
        <Image testID="player-cover" source={{ uri: cover }} style={StyleSheet.absoluteFill} resizeMode="contain" />
      ) : null}
      {playback.loaded && (
        <View
          testID="player-bottom"
          style={[StyleSheet.absoluteFill, lock && styles.locked]}
          pointerEvents="box-none"
          accessibilityState={{ disabled: lock }}
        >
          <SeekAndPlayPauseButtons
            type={type}
            paused={paused}
            handleTogglePlayPause={handleTogglePlayPause}
            handleSeekTo={playback.seekTo}
          />
          {type === 'video' &&
            (seekBar ? (
              <SeekBar
                currentTime={playback.currentTime}
                duration={playback.duration}
                onSeek={playback.seekToTime}
                disabled={lock}
              />
            ) : (
              <PlaybackLine fraction={playback.fraction} />
            ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // What the lock holds looks inactive.
  locked: { opacity: 0.4 },
});
