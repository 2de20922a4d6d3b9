import { formatBytes } from './formatBytes';

describe('formatBytes', () => {
  it.each([
    [0, undefined, '0 B'],
    [undefined, undefined, '0 B'],
    [Number.NaN, undefined, '0 B'],
    ['12' as unknown as number, undefined, '0 B'],
    [1000, undefined, '1000 B'],
    [1.5 * 1024, undefined, '1.5 KB'],
    [1024 * 1024, undefined, '1 MB'],
    // The unit is chosen before rounding.
    [1024 * 1024 - 1, undefined, '1024 KB'],
    [1234567, 0, '1 MB'],
    [1234567, 1, '1.2 MB'],
    [1234567, -3, '1 MB'],
    [5 * 1024 ** 3, undefined, '5 GB'],
    [2 * 1024 ** 8, undefined, '2 YB'],
  ])('%p with %p decimals gives %p', (bytes, decimals, text) => {
    expect(formatBytes(bytes, decimals)).toBe(text);
  });
});
