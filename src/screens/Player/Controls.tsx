/*
 * Draws a column of icon buttons over the player and passes each press to a callback from the
 * parent. It holds no state of its own: the lock, mute and fullscreen flags come in as props, and
 * a press shows up here once the parent has changed its flag and rendered again. Where a button
 * has two states, the icon shows the current one and the label names what a press will do, so a
 * locked player draws a closed lock labelled as unlock.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, WHITE } from '../../components';
import { MaterialIcons } from '../../components/icons';
import { useT } from '../../locales';

export type ControlsProps = {
  type: string;
  fullscreen: boolean;
  lock: boolean;
  muted: boolean;
  handleToggleFullScreen: () => void;
  handleToggleLock: () => void;
  handleToogleMuted: () => void;
  handleShare: () => void;
};

/**
 * Each button has a vertical margin of 8, which leaves 16 between neighbours. A slop of 8 on both
 * sides fills that gap exactly, so touch areas meet without overlapping; a larger value would let
 * one button take its neighbour's presses.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** The player's side column: fullscreen (video), lock, mute, share. Right edge; left in fullscreen. */
export function Controls({
  type,
  fullscreen,
  lock,
  muted,
  handleToggleFullScreen,
  handleToggleLock,
  handleToogleMuted,
  handleShare,
}: ControlsProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // The left inset keeps the column clear of a display cutout in landscape: an inset of 24 gives
  // left 40.
  const side = fullscreen ? { left: 16 + insets.left } : { right: 8 };
  return (
    <View style={[styles.column, side]} pointerEvents="box-none" testID="player-controls">
      {type === 'video' && (
        <Button
          testID="control-fullscreen"
          accessibilityLabel={t('a11y.fullscreen')}
          hitSlop={HIT}
          onPress={handleToggleFullScreen}
          style={styles.button}
        >
          <MaterialIcons name="fullscreen" size={28} color={WHITE} />
        </Button>
      )}
      <Button
        testID="control-lock"
        accessibilityLabel={t(lock ? 'a11y.unlock' : 'a11y.lock')}
        hitSlop={HIT}
        onPress={handleToggleLock}
        style={styles.button}
      >
        <MaterialIcons name={lock ? 'lock' : 'lock-open'} size={26} color={WHITE} />
      </Button>
      <Button
        testID="control-mute"
        accessibilityLabel={t(muted ? 'a11y.soundOn' : 'a11y.soundOff')}
        hitSlop={HIT}
        onPress={handleToogleMuted}
        style={styles.button}
      >
        <MaterialIcons name={muted ? 'volume-off' : 'volume-up'} size={26} color={WHITE} />
      </Button>
      <Button
        testID="control-share"
        accessibilityLabel={t('a11y.share')}
        hitSlop={HIT}
        onPress={handleShare}
        style={styles.button}
      >
        <MaterialIcons name="share" size={26} color={WHITE} />
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 48,
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 10,
  },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
});
