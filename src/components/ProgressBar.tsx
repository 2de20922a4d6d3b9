/*
 * Draws either a fill of a known width with a label above it, or a piece that slides across the
 * track without end. The percent first becomes a shown value, from which the label, its position,
 * the fill and the accessibility value all derive. Three animated values work independently: a
 * fade-in on mount, a pulse for small values and the slide. The slide also needs the track's
 * measured width, so it waits for the first layout.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '../state/constants';
import { useAppTheme } from './theme';
import { useAnimationLoop } from './useOnScreen';

export type ProgressBarProps = { percent: number; indeterminate?: boolean; height?: number };

/**
 * The value the bar shows: small values are raised to 10 so the bar is visible
 * (an indeterminate bar shows `percent`).
 */
function shownValue(percent: number, indeterminate = false): number {
  if (indeterminate) return percent;
  // Negative values end up at 10 too: 3 and -5 both show as 10, while 11 stays 11.
  return percent <= 10 ? 10 : percent;
}

/** How far from the left the label stands, in percent of the width; kept inside near the end. */
function labelOffset(value: number): number {
  // Since the label is placed by its left edge, near 100 it would run out of the bar. So 90 stays
  // at 90, 95 gives 85 and 100 gives 90.
  return value > 90 ? value - 10 : value;
}

/**
 * Limits the fill's width only: a percent of 120 still fills exactly the track.
 */
const clampPct = (v: number) => Math.max(0, Math.min(100, v));

/** A labelled progress bar. */
export function ProgressBar({ percent, indeterminate = false, height = 12 }: ProgressBarProps) {
  const { theme } = useAppTheme();
  const value = shownValue(percent, indeterminate);
  const fade = useRef(new Animated.Value(0)).current;
  const pulse = useRef(new Animated.Value(1)).current;
  const slide = useRef(new Animated.Value(0)).current;
  // A determinate value is never below 10 here, so this holds exactly when percent is 10 or less.
  const small = !indeterminate && value <= 10;
  // Stays 0 until the track's first layout; later layouts update it, and with it the sliding
  // piece's width and path.
  const [trackWidth, setTrackWidth] = useState(0);
  const onTrackLayout = (e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width);

  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [fade]);

  // The pulse may stop anywhere between 0.4 and 1. Without this reset, a bar going from 10 to 11
  // could keep a half-transparent fill.
  useEffect(() => {
    if (!small) pulse.setValue(1);
  }, [small, pulse]);
  useAnimationLoop(
    () =>
      Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, { toValue: 0.4, duration: 600, useNativeDriver: USE_NATIVE_DRIVER }),
          Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver: USE_NATIVE_DRIVER }),
        ]),
      ),
    small,
    [pulse],
  );

  // The moving piece slides by transform (the native driver can run that),
  // from just left of the track to just right of it.
  useAnimationLoop(
    () =>
      Animated.loop(
        Animated.timing(slide, {
          toValue: 1,
          duration: 1200,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ),
    indeterminate && trackWidth > 0,
    [slide],
  );

  // On a track 200 wide the sliding piece is 70 wide and travels from -70 to 200, out of sight at
  // both ends, so the loop's restart does not show. While indeterminate the accessibility values
  // are left undefined, as there is no progress to announce.
  return (
    <Animated.View style={[styles.root, { opacity: fade }]} testID="progress-bar">
      {!indeterminate && (
        <View style={styles.labelRow}>
          <Text
            testID="progress-label"
            style={[styles.label, { color: theme.colors.text, left: `${labelOffset(value)}%` }]}
          >
            {`${value}%`}
          </Text>
        </View>
      )}
      <View
        testID="progress-track"
        onLayout={onTrackLayout}
        accessibilityRole="progressbar"
        accessibilityValue={indeterminate ? undefined : { min: 0, max: 100, now: value }}
        aria-valuemin={indeterminate ? undefined : 0}
        aria-valuemax={indeterminate ? undefined : 100}
        aria-valuenow={indeterminate ? undefined : value}
        style={[styles.track, { height, borderRadius: height / 2, backgroundColor: theme.colors.border }]}
      >
        {indeterminate ? (
          <Animated.View
            testID="progress-fill"
            style={[
              styles.fill,
              {
                width: trackWidth * 0.35,
                backgroundColor: theme.colors.primary,
                transform: [
                  {
                    translateX: slide.interpolate({
                      inputRange: [0, 1],
                      outputRange: [-trackWidth * 0.35, trackWidth],
                    }),
                  },
                ],
              },
            ]}
          />
        ) : (
          <Animated.View
            testID="progress-fill"
            style={[
              styles.fill,
              { width: `${clampPct(value)}%`, backgroundColor: theme.colors.primary, opacity: pulse },
            ]}
          />
        )}
      </View>
    </Animated.View>
  );
}

/**
 * The track clips its content, which hides the sliding piece outside it and rounds the fill's ends
 * to the track's shape.
 */
const styles = StyleSheet.create({
  root: { width: '100%' },
  labelRow: { height: 18, marginBottom: 2 },
  label: { position: 'absolute', fontSize: 12, fontWeight: 'bold' },
  track: { width: '100%', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0, borderRadius: 999 },
});
