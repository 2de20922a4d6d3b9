/*
 * Draws a player's main controls and hands each press to the owner, keeping no playing state of
 * its own. `paused` picks both the icon and the spoken label, so the middle button changes only
 * when the owner passes a new value. The seek buttons report just a direction; how far to jump is
 * up to the handler.
 */
import { StyleSheet, View } from 'react-native';

import { useT } from '../../locales';
import { Button } from '../Button';
import { WHITE } from '../constants';
import { MaterialIcons } from '../icons';

export type SeekAndPlayPauseButtonsProps = {
  type: string;
  paused: boolean;
  handleTogglePlayPause: () => void;
  /** "prev" (back) or "next" (forward). */
  handleSeekTo: (direction: 'prev' | 'next') => void;
};

/**
 * Widens the touch area by 12 on each side without changing the layout.
 */
const HIT = { top: 12, bottom: 12, left: 12, right: 12 };

/** The bottom row of a player: back 10 s, play/pause, forward 10 s (audio: play/pause only). */
export function SeekAndPlayPauseButtons({
  type,
  paused,
  handleTogglePlayPause,
  handleSeekTo,
}: SeekAndPlayPauseButtonsProps) {
  const t = useT();
  // Any other type leaves play/pause alone in the row, where the even spacing centres it.
  const video = type === 'video';
  return (
    <View style={styles.row} testID="seek-and-play-pause">
      {video && (
        <Button
          testID="seek-prev"
          accessibilityLabel={t('a11y.seekBack')}
          hitSlop={HIT}
          onPress={() => handleSeekTo('prev')}
          style={styles.button}
        >
          <MaterialIcons name="replay-10" size={36} color={WHITE} />
        </Button>
      )}
      <Button
        testID="play-pause"
        accessibilityLabel={t(paused ? 'a11y.play' : 'a11y.pause')}
        hitSlop={HIT}
        onPress={handleTogglePlayPause}
        style={styles.button}
      >
        <MaterialIcons name={paused ? 'play-circle-filled' : 'pause-circle-filled'} size={64} color={WHITE} />
      </Button>
      {video && (
        <Button
          testID="seek-next"
          accessibilityLabel={t('a11y.seekForward')}
          hitSlop={HIT}
          onPress={() => handleSeekTo('next')}
          style={styles.button}
        >
          <MaterialIcons name="forward-10" size={36} color={WHITE} />
        </Button>
      )}
    </View>
  );
}

/**
 * The radius of 40 is more than half of even the large button (64 plus twice 4 is 72, half is 36),
 * so both sizes come out as full discs.
 */
const styles = StyleSheet.create({
  // A dark disc behind each white glyph keeps it visible over light pictures and the light theme.
  button: { borderRadius: 40, padding: 4, backgroundColor: 'rgba(0,0,0,0.35)' },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
});
