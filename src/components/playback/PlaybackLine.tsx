import { StyleSheet, View } from 'react-native';

import { WINDOW_WIDTH } from '../constants';
import { useAppTheme } from '../theme';

export type PlaybackLineProps = {
  /** How much of the media has played, 0 … 1. */
  fraction: number;
  /** Distance from the bottom edge of the player. */
  bottom?: number;
};

/** The thin line of a player's position: the played fraction of the window's width, in the primary colour. */
export function PlaybackLine({ fraction, bottom = 0 }: PlaybackLineProps) {
  const { theme } = useAppTheme();
  return (
    <View
      testID="playback-line"
      pointerEvents="none"
      style={[styles.line, { bottom, width: fraction * WINDOW_WIDTH, backgroundColor: theme.colors.primary }]}
    />
  );
}

const styles = StyleSheet.create({
  line: { position: 'absolute', left: 0, height: 3 },
});
