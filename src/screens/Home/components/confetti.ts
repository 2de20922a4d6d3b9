/** Colours, timing and paths of the confetti burst Home plays after a pull-to-refresh. */

export const CONFETTI_COLORS = ['#623cea', '#ffe66d', '#06d6a0', '#cc3363', '#00bbf9'] as const;
export const CONFETTI_MS = 3000;
export const PIECE_WIDTH = 25;
export const PIECE_HEIGHT = 10;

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
