/*
 * Draws a bottom tab button whose look follows the selected flag in accessibilityState. The flag
 * sets the icon colour and title weight at once, while an animated value between 0 and 1 carries
 * the pill's background to its new colour. The button keeps no selection of its own: a press only
 * calls onPress, and the look changes when the parent passes a new flag.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import {
  type AccessibilityState,
  Animated,
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  Text,
} from 'react-native';

import { useAppTheme } from '../components/theme';

export type ButtonTabProps = {
  onPress?: (e: GestureResponderEvent) => void;
  accessibilityState?: AccessibilityState;
  title: string;
  /** Draws the icon in the colour it is given. */
  icon: (color: string) => ReactNode;
  testID?: string;
};

const SELECTED_ICON = '#f2f2f2';

/** One tab button: the icon in a pill that turns red while selected, and the title below. */
export function ButtonTab({ onPress, accessibilityState, title, icon, testID }: ButtonTabProps) {
  const { theme } = useAppTheme();
  const selected = !!accessibilityState?.selected;
  // Starts at the end that matches the first selection, so a tab that mounts selected is red at
  // once instead of fading in.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;

  useEffect(() => {
    // Colours cannot run on the animation thread.
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  }, [selected, progress]);

  // The tint stays faint for the first half and fills in during the second: 0.25 gives an alpha of
  // 0.05, 0.5 gives 0.1, and 1 gives solid red.
  const background = progress.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: ['rgba(244, 67, 54, 0)', 'rgba(244, 67, 54, .1)', 'red'],
  });

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      role="tab"
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={title}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.5 : 1 }]}
    >
      <Animated.View
        testID={testID ? `${testID}-pill` : undefined}
        style={[styles.pill, { backgroundColor: background }]}
      >
        {icon(selected ? SELECTED_ICON : theme.colors.text)}
      </Animated.View>
      <Text
        numberOfLines={1}
        style={[styles.title, { color: theme.colors.text, fontWeight: selected ? 'bold' : 'normal' }]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  pill: { borderRadius: 16, paddingHorizontal: 18, paddingVertical: 3, marginBottom: 2 },
  title: { fontSize: 12 },
});
