/*
 * Checks the confetti paths against a fixed list of draws, so the ranges can be tested without
 * chance.
 */
import { CONFETTI_COLORS, makeConfetti } from './useConfetti';

it('makes each piece once: colour by position, paths inside the ranges of the screen', () => {
  let n = 0;
  const draws = [0.1, 0.9, 0.5, 0.3, 0.7, 0.2, 0.8, 0.4];
  // Eight draws a piece and eight in the list give each piece the same path: x from 200 to 120, y
  // from -585 to 985.
  const random = () => draws[n++ % draws.length];
  const [W, H] = [400, 800];
  const pieces = makeConfetti(7, W, H, random);
  expect(pieces.map((p) => p.color)).toEqual([...CONFETTI_COLORS, CONFETTI_COLORS[0], CONFETTI_COLORS[1]]);
  for (const p of pieces) {
    for (const x of p.x) expect(x >= 0 && x < W).toBe(true);
    expect(p.y[0] <= -25 && p.y[0] > -25 - H).toBe(true);
    expect(p.y[1] >= H + 25 && p.y[1] < 2 * H + 25).toBe(true);
    expect(p.rotate[1] - p.rotate[0]).toBeGreaterThanOrEqual(720);
    expect(p.rotateX[1] - p.rotateX[0]).toBeGreaterThanOrEqual(360);
  }
  // Each of the eight values of a piece is a draw of its own.
  expect(n).toBe(7 * 8);
});
