/**
 * What every benchmark shares: medians of repeated runs, ratios against a
 * baseline of the same run, and the one way to stop when a figure cannot be
 * had (a page that never showed, a time of zero, a child that failed): say
 * what could not be measured and exit non-zero, never print a made-up figure.
 */

export function median(samples: readonly number[]): number {
  if (samples.length === 0) return NaN;
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Stops the benchmark: `what` could not be measured, and why. */
function cannotMeasure(bench: string, what: string, why: unknown): never {
  const reason = why instanceof Error ? why.message : String(why);
  console.error(`${bench}: could not measure ${what}: ${reason}`);
  process.exit(1);
}

/** `value / baseline`, or a stop when either is not a positive, finite figure. */
export function ratio(bench: string, what: string, value: number, baseline: number): number {
  if (!(value > 0 && Number.isFinite(value) && baseline > 0 && Number.isFinite(baseline))) {
    cannotMeasure(bench, what, `got ${value} against a baseline of ${baseline}`);
  }
  return value / baseline;
}

/**
 * Runs a benchmark's `main`; any failure is a figure that could not be had.
 * @public for the benchmarks that start through it
 */
export function runBench(bench: string, main: () => Promise<void> | void): void {
  Promise.resolve()
    .then(main)
    .catch((e: unknown) => cannotMeasure(bench, 'its figures', e));
}
