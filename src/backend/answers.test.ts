/*
 * Checks how long a resolved link's answer may be cached and what text the cache holds for it.
 * Lifetimes are computed against a fixed NOW, so no case depends on the clock. The other cases
 * follow an answer through its three steps: built from a resolution, written as text and read
 * back.
 */
import type { MediaItem } from '../services/media';
import { answerOf, EXPIRY_MARGIN_MS, lifetimeOf, readAnswer, writeAnswer } from './answers';

const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);
const lifetimes = { CACHE_TTL_MS: 600000, NEGATIVE_TTL_MS: 30000 };
/**
 * Gives an expiry as uppercase hex seconds, counted from NOW, so `oe(300000)` lies five minutes
 * ahead.
 */
const oe = (msFromNow: number) =>
  Math.floor((NOW + msFromNow) / 1000)
    .toString(16)
    .toUpperCase();
const item = (url: string, thumbnail = ''): MediaItem => ({ id: 'x', url, type: 'video', thumbnail, server: 'lexica' });

describe('cached answers', () => {
  it.each([
    ['no expiry in the addresses', [item('https://cdn.example/a.mp4')], 600000],
    ['an expiry far off', [item(`https://cdn.example/a.mp4?oe=${oe(86400000)}&oh=1`)], 600000],
    ['an expiry within the lifetime', [item(`https://cdn.example/a.mp4?oe=${oe(300000)}`)], 300000 - EXPIRY_MARGIN_MS],
    [
      'the earliest of several, thumbnails too',
      [item(`https://cdn.example/a.mp4?oe=${oe(500000)}`, `https://cdn.example/a.jpg?x=1&oe=${oe(400000)}`)],
      400000 - EXPIRY_MARGIN_MS,
    ],
    ['addresses about to expire', [item(`https://cdn.example/a.mp4?oe=${oe(60000)}`)], 0],
    ['"oe" inside another parameter', [item('https://cdn.example/a.mp4?shoe=1')], 600000],
  ])('media with %s are kept below it', (_what, items, ttl) => {
    // A precision of -3 accepts a difference under 500 ms. With expiries at 500000 and 400000 the
    // earlier one counts, leaving 400000 - 120000 = 280000.
    expect(lifetimeOf({ kind: 'items', items }, NOW, lifetimes)).toBeCloseTo(ttl, -3);
  });

  it('keeps "no media" for its own lifetime and failures only briefly', () => {
    expect(lifetimeOf({ kind: 'noMedia' }, NOW, lifetimes)).toBe(30000);
    expect(lifetimeOf({ kind: 'failed', reason: 'x' }, NOW, lifetimes)).toBeLessThanOrEqual(1000);
  });

  it('sends the media records the app reads, each naming this backend', () => {
    const answer = answerOf({ kind: 'items', items: [item('https://cdn.example/a.mp4', 'https://cdn.example/a.jpg')] });
    // The kind check narrows the union; an answer of another kind yields false and fails the
    // comparison.
    expect(answer.kind === 'items' && JSON.parse(answer.body)).toEqual([
      {
        id: 'x',
        url: 'https://cdn.example/a.mp4',
        type: 'video',
        thumbnail: 'https://cdn.example/a.jpg',
        server: 'tarnelo-backend',
      },
    ]);
  });

  it.each([
    { kind: 'items', body: '[{"id":"x"}]' },
    { kind: 'noMedia' },
    { kind: 'failed', reason: 'timeout of 15000ms exceeded' },
  ] as const)('reads back what it wrote: %o', (answer) => {
    expect(readAnswer(writeAnswer(answer))).toEqual(answer);
  });

  // Text under `items` must begin with "[", and an unknown kind is refused even with its line
  // break.
  it.each([undefined, '', 'items\nnot json', 'other\n'])('reads %j as no answer', (text) => {
    expect(readAnswer(text)).toBeUndefined();
  });
});
