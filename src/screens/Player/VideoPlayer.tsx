import { Image, StyleSheet, View } from 'react-native';

import { PlaybackLine, SeekAndPlayPauseButtons, usePlayback } from '../../components';
import { VideoSurface } from '../../platform/video';
import { mediaAddress } from '../../services/mediaAddress';

export type VideoPlayerProps = {
  type: string;
  path: string;
  muted: boolean;
  paused: boolean;
  thumbnail?: string;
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
  handleVideoIsReady,
  handleTogglePlayPause,
  handlePause,
}: VideoPlayerProps) {
  const playback = usePlayback({ type, onLoaded: handleVideoIsReady, onEnded: handlePause });

  return (
    <View style={StyleSheet.absoluteFill} testID="video-player">
      <VideoSurface
        {...playback.surface}
        testID="video-surface"
        source={mediaAddress(path)}
        paused={paused}
        muted={muted}
        resizeMode="contain"
        poster={thumbnail}
        style={StyleSheet.absoluteFill}
      />
      {thumbnail ? (
        <Image testID="player-cover" source={{ uri: thumbnail }} style={StyleSheet.absoluteFill} resizeMode="contain" />
      ) : null}
      {playback.loaded && (
        <>
          <SeekAndPlayPauseButtons
            type={type}
            paused={paused}
            handleTogglePlayPause={handleTogglePlayPause}
            handleSeekTo={playback.seekTo}
          />
          {type === 'video' && <PlaybackLine fraction={playback.fraction} />}
        </>
      )}
    </View>
  );
}
