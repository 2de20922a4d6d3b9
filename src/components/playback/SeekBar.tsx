/*
 * Turns a touch on the track into a position in seconds and draws where the media stands. The
 * track's measured width and the touch's x give that position, which is held as the dragged value
 * while the finger is down and passed to `onSeek` on release. The thumb, the filled part, the
 * elapsed text and the accessibility value all follow one shown time: the dragged one if there is
 * one, else the owner's `currentTime`.
 */
import { useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../locales';
import { SEEK_TO_VALUE } from '../../state/constants';
import { WHITE } from '../constants';
import { useAppTheme } from '../theme';
import { formatTime, progressFraction } from './playback';

export type SeekBarProps = {
  currentTime: number;
  duration: number;
  /** Moves the media to `seconds`. */
  onSeek: (seconds: number) => void;
  /** Taking no touch (the player's lock, which dims the whole row of controls). */
  disabled?: boolean;
};

/**
 * A left margin of minus half this size (-7) puts the thumb's centre, not its edge, on the
 * position.
 */
const THUMB = 14;

/**
 * The played time, a track to press or drag to any position, and the
 * length. While a drag lasts the thumb and the time follow it; the media
 * moves when it ends.
 */
export function SeekBar({ currentTime, duration, onSeek, disabled = false }: SeekBarProps) {
  const t = useT();
  const { theme } = useAppTheme();
  // Stays 0 until the first layout, and `at` answers 0 for as long.
  const [width, setWidth] = useState(0);
  // Undefined means no drag; 0 cannot stand for that, as it is a real position at the start of the
  // media.
  const [dragged, setDragged] = useState<number | undefined>(undefined);

  // With a width of 200 and a duration of 120, a touch at 50 gives 30 s; one at 230, past the
  // edge, is held to 120. The guard avoids dividing by a zero width.
  const at = (e: GestureResponderEvent) =>
    width > 0 && duration > 0 ? Math.min(Math.max(e.nativeEvent.locationX / width, 0), 1) * duration : 0;
  const shown = dragged ?? currentTime;
  const fraction = progressFraction(shown, duration);
  // Steps for assistive technology are bounded to the media: from 115 of 120, a step of 10 lands
  // on 120.
  const step = (by: number) => onSeek(Math.min(Math.max(currentTime + by, 0), duration));

  return (
    <View style={styles.row} testID="seek-bar" pointerEvents={disabled ? 'none' : 'auto'}>
      <Text testID="seek-bar-elapsed" style={styles.time}>
        {formatTime(shown)}
      </Text>
      <View
        testID="seek-bar-track"
        style={styles.track}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={t('a11y.position')}
        accessibilityState={{ disabled }}
        accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(shown), text: formatTime(shown) }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? SEEK_TO_VALUE : -SEEK_TO_VALUE)}
        onStartShouldSetResponder={() => !disabled}
        onMoveShouldSetResponder={() => !disabled}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(e) => setDragged(at(e))}
        onResponderMove={(e) => setDragged(at(e))}
        onResponderRelease={(e) => {
          // Computed from the release itself, so a plain tap seeks too. A touch that is terminated
          // clears the drag without seeking.
          onSeek(at(e));
          setDragged(undefined);
        }}
        onResponderTerminate={() => setDragged(undefined)}
      >
        {/* The track's parts take no touch: every position is measured on the track itself. */}
        <View pointerEvents="none" style={styles.rail}>
          <View
            testID="seek-bar-played"
            style={[styles.played, { width: `${fraction * 100}%`, backgroundColor: theme.colors.primary }]}
          />
        </View>
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: `${fraction * 100}%`, backgroundColor: theme.colors.primary }]}
        />
      </View>
      <Text testID="seek-bar-duration" style={styles.time}>
        {formatTime(duration)}
      </Text>
    </View>
  );
}

/**
 * The track is 28 high around a rail of 4, so a finger need not hit the thin line itself.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 16,
    right: 72,
    bottom: 104,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  time: { color: WHITE, fontSize: 12, fontWeight: '600', minWidth: 36, textAlign: 'center' },
  track: { flex: 1, height: 28, justifyContent: 'center', marginHorizontal: 8 },
  rail: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.35)', overflow: 'hidden' },
  played: { height: 4 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, marginLeft: -THUMB / 2 },
});
