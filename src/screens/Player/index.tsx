/*
 * Keeps the state of the player screen and shares it between the video component and the side
 * column, which do not know each other. Callbacks come up from both and change flags here, and the
 * flags go down again as props. The video component reports loading and the end of a video; the
 * side column changes lock, mute and fullscreen. Fullscreen also drives the screen's orientation,
 * the header and what the back key does.
 */
import { type RouteProp, useIsFocused, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Header, Layout, Loading, useAppTheme, useBackKey } from '../../components';
import type { RootStackParamList } from '../../navigation/types';
import { FullscreenView } from '../../platform/fullscreen';
import { orientation } from '../../platform/orientation';
import { share } from '../../platform/share';
import { crashLog, errorText } from '../../services/log';
import { mediaAddress } from '../../services/mediaAddress';
import { Controls } from './Controls';
import { VideoPlayer } from './VideoPlayer';

/** The MIME type the player shares its file with. */
const shareMimeType = (type: string) => (type === 'video' ? 'video/mp4' : 'audio/mp3');

/** Plays one saved video or audio file: route "Player" with `type`, `path` and an optional `thumbnail`. */
export function Player() {
  const { theme } = useAppTheme();
  const route = useRoute<RouteProp<RootStackParamList, 'Player'>>();
  // Missing parameters fall back to empty strings. An empty type is treated as audio, since every
  // check compares with "video", and for an empty path no media address is built.
  const { type = '', path = '', thumbnail } = route.params ?? {};
  const focused = useIsFocused();

  // Set once by the first load and not reset, so the side column stays when the surface is removed
  // and mounted again after a loss of focus.
  const [ready, setReady] = useState(false);
  const [paused, setPaused] = useState(false);
  const [muted, setMuted] = useState(false);
  const [lock, setLock] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);

  const handleVideoIsReady = useCallback(() => setReady(true), []);
  const handleTogglePlayPause = useCallback(() => setPaused((p) => !p), []);
  // Sets the flag instead of flipping it, because several reports can arrive at the end of a video
  // and a second flip would resume playback.
  const handlePause = useCallback(() => setPaused(true), []);
  const handleToggleFullScreen = useCallback(() => setFullscreen((f) => !f), []);
  const handleLeaveFullscreen = useCallback(() => setFullscreen(false), []);
  const handleToggleLock = useCallback(() => setLock((l) => !l), []);
  const handleToogleMuted = useCallback(() => setMuted((m) => !m), []);

  const handleShare = useCallback(() => {
    share
      .shareFile(mediaAddress(path), shareMimeType(type))
      .catch((e: unknown) => crashLog().log(`Player > Share > ${errorText(e)}`));
  }, [path, type]);

  // Landscape while fullscreen, portrait otherwise, and portrait again when the screen goes.
  useEffect(() => {
    void orientation.lock(fullscreen ? 'landscape' : 'portrait');
  }, [fullscreen]);
  // Kept apart from the effect above: with an empty dependency list its clean-up runs at unmount
  // alone. As a clean-up of the other effect it would also ask for portrait each time fullscreen
  // changes, just before landscape is requested.
  useEffect(() => () => void orientation.lock('portrait'), []);

  // In fullscreen the back key leaves fullscreen; otherwise it leaves the screen.
  useBackKey(() => {
    // False passes the key on to the navigator; true marks it as handled, so the screen stays
    // open.
    if (!fullscreen) return false;
    setFullscreen(false);
    return true;
  });

  // The side column is a sibling of the player area, not a child. The lock turns off pointer
  // events for the whole area, header included, and a column inside it could not be pressed to
  // unlock.
  return (
    <Layout statusBarColor={theme.colors.card}>
      {/* The whole player fills the display in fullscreen where the platform lets it (the browser). */}
      <FullscreenView
        active={fullscreen}
        onLeave={handleLeaveFullscreen}
        testID="screen-Player"
        style={[styles.screen, { backgroundColor: theme.colors.card }]}
      >
        <View testID="player-area" style={StyleSheet.absoluteFill} pointerEvents={lock ? 'none' : 'box-none'}>
          {focused && (
            <VideoPlayer
              type={type}
              path={path}
              muted={muted}
              paused={paused}
              thumbnail={thumbnail}
              lock={lock}
              handleVideoIsReady={handleVideoIsReady}
              handleTogglePlayPause={handleTogglePlayPause}
              handlePause={handlePause}
            />
          )}
          {!fullscreen && (
            <View
              testID="player-header"
              style={[styles.header, lock && styles.locked]}
              accessibilityState={{ disabled: lock }}
            >
              <Header goBack setTransparency />
            </View>
          )}
        </View>
        {ready ? (
          <Controls
            type={type}
            fullscreen={fullscreen}
            lock={lock}
            muted={muted}
            handleToggleFullScreen={handleToggleFullScreen}
            handleToggleLock={handleToggleLock}
            handleToogleMuted={handleToogleMuted}
            handleShare={handleShare}
          />
        ) : (
          <Loading />
        )}
      </FullscreenView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  // What the lock holds looks inactive.
  locked: { opacity: 0.4 },
});
