import { type ReactElement, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../../../components';
import { type Keyframes, KeyframeView } from '../../../components/motion';
import { CONFETTI_MS, type ConfettiPiece, makeConfetti, PIECE_HEIGHT, PIECE_WIDTH } from './confetti';

export { CONFETTI_COLORS, makeConfetti } from './confetti';

/** A piece's path as declared keyframes, from above the screen to below it. */
function pieceKeyframes(piece: ConfettiPiece): Keyframes {
  return {
    from: { translateX: piece.x[0], translateY: piece.y[0], rotate: piece.rotate[0], rotateX: piece.rotateX[0] },
    to: { translateX: piece.x[1], translateY: piece.y[1], rotate: piece.rotate[1], rotateX: piece.rotateX[1] },
  };
}

/**
 * A burst of confetti over the screen: the overlay to place last, and
 * `animate`, which runs one burst. Every burst replays the same paths. The
 * pieces exist from the first burst on; their flight is a declared
 * animation, so nothing runs frames on the JavaScript thread.
 */
export function useConfetti(count = 60): { overlay: ReactElement | null; animate: () => void } {
  const [burst, setBurst] = useState(0);
  const animate = useCallback(() => setBurst((n) => n + 1), []);
  const paths = useMemo(
    () =>
      makeConfetti(count, WINDOW_WIDTH, WINDOW_HEIGHT, Math.random).map((piece) => ({
        color: piece.color,
        keyframes: pieceKeyframes(piece),
      })),
    [count],
  );
  const overlay = useMemo(
    () =>
      burst === 0 ? null : (
        // A new burst draws the pieces afresh, which starts their flight again.
        <View key={burst} pointerEvents="none" style={styles.overlay} testID="confetti">
          {paths.map((path, i) => (
            <KeyframeView
              key={i}
              keyframes={path.keyframes}
              duration={CONFETTI_MS}
              fillMode="both"
              easing="ease-out"
              style={[styles.piece, { backgroundColor: path.color }]}
            />
          ))}
        </View>
      ),
    [burst, paths],
  );
  return { overlay, animate };
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 60, elevation: 60, overflow: 'hidden' },
  piece: { position: 'absolute', left: 0, top: 0, width: PIECE_WIDTH, height: PIECE_HEIGHT, borderRadius: 7 },
});
