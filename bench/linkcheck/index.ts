/**
 * Home's link check on hostile text, against the least any scanner must do
 * over the same text: a bare loop reading each character's code. Also the
 * backtracking regular-expression form of the same shape on a short hostile
 * text, for contrast, and the whole check of copied text on a link of
 * millions of characters. Medians of one run, ratios and goals; exits
 * non-zero when a figure cannot be had.
 */
import { checkLinkText, matchesLinkPattern } from '../../src/services/linkCheck';
import { median, ratio } from '../support/measure';

const BENCH = 'bench:linkcheck';
const DOMAIN = 'instagram.com';
const WEB_ORIGIN = 'https://www.instagram.com';

function backtrackingForm(domain: string): RegExp {
  return new RegExp(
    '(?:https?:\\/\\/)?(?:www.)?' +
      domain +
      '\\/?([a-zA-Z0-9._-]+)?\\/([p]+)?([reel]+)?([tv]+)?([stories]+)?\\/([a-zA-Z0-9-_.]+)\\/?([0-9]+)?',
  );
}

function once(fn: () => unknown): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

function time<T>(runs: number, fn: () => T): { ms: number; result: T } {
  let result = fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    result = fn();
    samples.push(performance.now() - t);
  }
  return { ms: median(samples), result };
}

/** The bare loop: every character's code read once, summed so that the reading cannot be left out. */
function readEveryCode(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum = (sum + text.charCodeAt(i)) | 0;
  return sum;
}

const plain = `https://www.instagram.com/p/${'C'.repeat(100 - 'https://www.instagram.com/p//'.length)}/`;
const hostile: [string, string][] = [
  ['kind letters after the domain', `${DOMAIN}/${'e'.repeat(100_000 - DOMAIN.length - 1)}`],
  ['kind letters of two phases', `${DOMAIN}/${'re'.repeat(25_000)}${'t'.repeat(49_985)}!`],
  ['the domain over and over', `${DOMAIN}/`.repeat(100_000 / (DOMAIN.length + 1))],
  ['a segment, then kind letters', `${DOMAIN}/x/${'er'.repeat(49_992)}`],
  ['text beyond ASCII', `${DOMAIN}/${'é'.repeat(100_000 - DOMAIN.length - 1)}`],
];
const shortHostile = `${DOMAIN}/${'e'.repeat(4_000)}`;

// Warm up the code paths before measuring.
for (let i = 0; i < 200; i++) matchesLinkPattern(plain, DOMAIN);
for (const [, text] of hostile) {
  for (let i = 0; i < 10; i++) {
    matchesLinkPattern(text, DOMAIN);
    readEveryCode(text);
  }
}

console.log('link check, median of repeated runs');
console.log('scanner on 100 kB of hostile text against a bare loop reading each character code of it (goal <= 10x)');
let worst = 0;
for (const [label, text] of hostile) {
  // Alternating, so that neither profits from what the other warmed.
  const bare: number[] = [];
  const scan: number[] = [];
  for (let i = 0; i < 30; i++) {
    bare.push(once(() => readEveryCode(text)));
    scan.push(once(() => matchesLinkPattern(text, DOMAIN)));
  }
  const r = ratio(BENCH, `the scanner on ${label}`, median(scan), median(bare));
  worst = Math.max(worst, r);
  console.log(
    `  ${label.padEnd(32)} ${String(text.length).padStart(6)} chars  scanner ${median(scan).toFixed(3)} ms, ` +
      `bare loop ${median(bare).toFixed(3)} ms: ${r.toFixed(1)}x  ` +
      `(${((median(scan) / text.length) * 1e6).toFixed(1)} ns a character)`,
  );
}
console.log(`  worst: ${worst.toFixed(1)}x   (goal <= 10)`);

const re = backtrackingForm(DOMAIN);
const scannerShort = time(50, () => matchesLinkPattern(shortHostile, DOMAIN));
const regexShort = time(5, () => re.test(shortHostile));
console.log(
  `backtracking form on ${shortHostile.length} chars of hostile text: ${regexShort.ms.toFixed(2)} ms, ` +
    `${ratio(BENCH, 'the backtracking form', regexShort.ms, scannerShort.ms).toFixed(0)}x the scanner ` +
    `(${((regexShort.ms / shortHostile.length) * 1e6).toFixed(0)} ns a character, growing with the length)`,
);

// The whole check of copied text (link finder and scanner) on a plain link and on a link of millions of characters.
const huge = `https://www.${DOMAIN}/p/${'C'.repeat(2_800_000)}`;
const wholePlain = time(200, () => checkLinkText(plain, DOMAIN, WEB_ORIGIN).ok);
const wholeHuge = time(10, () => checkLinkText(huge, DOMAIN, WEB_ORIGIN).ok);
console.log(
  `whole check of copied text: plain link ${wholePlain.ms.toFixed(4)} ms (${wholePlain.result ? 'taken' : 'refused'}), ` +
    `a link of ${huge.length} chars ${wholeHuge.ms.toFixed(2)} ms (${wholeHuge.result ? 'taken' : 'refused'})`,
);
