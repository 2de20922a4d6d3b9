/** How long to wait before trying again after a peer limited the requests. */

/**
 * The wait a Retry-After header asks for, in ms: delay-seconds or an HTTP
 * date. Undefined when the header is missing or unreadable; never below 0.
 */
export function retryAfterMs(value: string | null | undefined, now: number): number | undefined {
  if (value === null || value === undefined) return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  if (!/[a-z]/i.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

export interface BackoffPolicy {
  /** Wait before the second try; each further try doubles it. */
  baseMs: number;
  /** No wait is longer than this. */
  capMs: number;
}

/**
 * The wait before try `next` (2 for the first retry): the peer's own wait
 * when it gave one, else an exponential wait with jitter (between half and
 * all of base × 2^(next-2)); capped either way.
 */
export function waitBeforeTry(
  next: number,
  asked: number | undefined,
  policy: BackoffPolicy,
  random: () => number = Math.random,
): number {
  if (asked !== undefined) return Math.min(asked, policy.capMs);
  const full = policy.baseMs * 2 ** Math.max(0, next - 2);
  return Math.round(Math.min(policy.capMs, full / 2 + (random() * full) / 2));
}
