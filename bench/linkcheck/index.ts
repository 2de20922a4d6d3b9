/**
 * Time of Home's link check on hostile text against a plain link, and the
 * backtracking regular-expression form of the same shape on a short hostile
 * text for contrast, and the whole check of copied text on a link of millions
 * of characters. Prints medians and ratios of one run; no thresholds.
 */
import { checkLinkText, matchesLinkPattern } from '../../src/services/linkCheck';

const DOMAIN = 'instagram.com';

function backtrackingForm(domain: string): RegExp {
  return new RegExp(
    '(?:https?:\\/\\/)?(?:www.)?' +
      domain +
      '\\/?([a-zA-Z0-9._-]+)?\\/([p]+)?([reel]+)?([tv]+)?([stories]+)?\\/([a-zA-Z0-9-_.]+)\\/?([0-9]+)?',
  );
}

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(runs: number, fn: () => boolean): { ms: number; result: boolean } {
  let result = false;
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    result = fn();
    samples.push(performance.now() - t);
  }
  return { ms: median(samples), result };
}

const plain = `https://www.instagram.com/p/${'C'.repeat(100 - 'https://www.instagram.com/p//'.length)}/`;
const hostile = `${DOMAIN}/${'e'.repeat(100_000 - DOMAIN.length - 1)}`;
const shortHostile = `${DOMAIN}/${'e'.repeat(4_000)}`;

// Warm up the code paths before measuring.
for (let i = 0; i < 200; i++) matchesLinkPattern(plain, DOMAIN);
matchesLinkPattern(hostile, DOMAIN);

const base = time(2000, () => matchesLinkPattern(plain, DOMAIN));
const scannerHostile = time(20, () => matchesLinkPattern(hostile, DOMAIN));
const scannerShort = time(50, () => matchesLinkPattern(shortHostile, DOMAIN));
const re = backtrackingForm(DOMAIN);
const regexShort = time(5, () => re.test(shortHostile));
const regexPlain = time(2000, () => re.test(plain));
// The whole check of copied text (link finder and scanner) on a link of millions of characters.
const huge = `https://www.${DOMAIN}/p/${'C'.repeat(2_800_000)}`;
const wholePlain = time(200, () => checkLinkText(plain, DOMAIN).ok);
const wholeHuge = time(10, () => checkLinkText(huge, DOMAIN).ok);

const row = (label: string, chars: number, r: { ms: number; result: boolean }) =>
  console.log(
    `${label.padEnd(44)} ${String(chars).padStart(7)} chars  ${r.ms.toFixed(4).padStart(10)} ms  ` +
      `${(r.ms / base.ms).toFixed(0).padStart(8)}× plain link  (${r.result ? 'match' : 'no match'})`,
  );

console.log('link check, median of repeated runs');
row('scanner, plain link (baseline)', plain.length, base);
row('scanner, hostile text', hostile.length, scannerHostile);
row('scanner, short hostile text', shortHostile.length, scannerShort);
row('backtracking form, plain link', plain.length, regexPlain);
row('backtracking form, short hostile text', shortHostile.length, regexShort);
row('whole check of copied text, plain link', plain.length, wholePlain);
row('whole check, a link of millions of characters', huge.length, wholeHuge);
console.log(
  `per character on hostile text: scanner ${((scannerHostile.ms / hostile.length) * 1e6).toFixed(1)} ns, ` +
    `backtracking form ${((regexShort.ms / shortHostile.length) * 1e6).toFixed(1)} ns (grows with the length)`,
);
