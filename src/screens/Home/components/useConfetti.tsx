import { type ReactElement, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../../../components';

export const CONFETTI_COLORS = ['#623cea', '#ffe66d', '#06d6a0', '#cc3363', '#00bbf9'] as const;
export const CONFETTI_MS = 3000;
const PIECE_WIDTH = 25;
const PIECE_HEIGHT = 10;

/** One piece's path, drawn once when the piece is made. */
export type ConfettiPiece = {
  color: string;
  x: [number, number];
  y: [number, number];
  /** Turn in the screen plane, degrees. */
  rotate: [number, number];
  /** Turn about the horizontal axis, degrees. */
  rotateX: [number, number];
};

/** `count` pieces for a screen of `width` by `height`; `random` is uniform in [0, 1) and drawn afresh each time. */
export function makeConfetti(count: number, width: number, height: number, random: () => number): ConfettiPiece[] {
  return Array.from({ length: count }, (_, i) => {
    const a = 360 * random();
    const b = 360 * random();
    return {
      color: CONFETTI_COLORS[i % CONFETTI_COLORS.length],
      x: [random() * width, random() * width],
      y: [-PIECE_WIDTH - random() * height, height + PIECE_WIDTH + random() * height],
      rotate: [a, a + 720 + 360 * (8 * random())],
      rotateX: [b, b + 360 + 360 * (19 * random())],
    };
  });
}

function Piece({ piece, progress }: { piece: ConfettiPiece; progress: SharedValue<number> }) {
  const style = useAnimatedStyle(() => {
    const p = progress.value;
    return {
      transform: [
        { translateX: interpolate(p, [0, 1], piece.x) },
        { translateY: interpolate(p, [0, 1], piece.y) },
        { rotate: `${interpolate(p, [0, 1], piece.rotate)}deg` },
        { rotateX: `${interpolate(p, [0, 1], piece.rotateX)}deg` },
      ],
    };
  });
  return <Animated.View style={[styles.piece, { backgroundColor: piece.color }, style]} />;
}

/**
 * A burst of confetti over the screen: the overlay to place last, and
 * `animate`, which runs one burst. Every burst replays the same paths.
 */
export function useConfetti(count = 60): { overlay: ReactElement; animate: () => void } {
  const progress = useSharedValue(0);
  const pieces = useMemo(() => makeConfetti(count, WINDOW_WIDTH, WINDOW_HEIGHT, Math.random), [count]);

  const animate = useCallback(() => {
    progress.value = 0;
    progress.value = withTiming(1, { duration: CONFETTI_MS, easing: Easing.out(Easing.quad) }, () => {
      progress.value = 0;
    });
  }, [progress]);

  const overlay = useMemo(
    () => (
      <View pointerEvents="none" style={styles.overlay} testID="confetti">
        {pieces.map((piece, i) => (
          <Piece key={i} piece={piece} progress={progress} />
        ))}
      </View>
    ),
    [pieces, progress],
  );

  return { overlay, animate };
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 60, elevation: 60, overflow: 'hidden' },
  piece: { position: 'absolute', left: 0, top: 0, width: PIECE_WIDTH, height: PIECE_HEIGHT, borderRadius: 7 },
});
