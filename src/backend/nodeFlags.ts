/**
 * The V8 flags the server runs with (`./tarnelo backend` starts node with
 * them), from its settings:
 *
 * - a young generation of SEMI_SPACE_MIB a half instead of Node's 16: what a
 *   request makes dies young either way, and a small young generation is
 *   swept often and cheaply;
 * - an old generation bounded by the cache at its full size and WORKING_MIB
 *   more for the requests in flight. V8 lets the heap grow past what it
 *   holds by a factor it takes from this bound: 1.3 up to 256 MiB, rising to
 *   4 at 2 GiB, and Node's own bound on a machine with much memory is 2 to
 *   4 GiB. Without a bound of its own the server's garbage grows two or
 *   three times its cache's worth before V8 sweeps it.
 *
 * The bound leaves the requests in flight several times what they take (64
 * resolutions at once hold about 25 MiB).
 */
const MiB = 2 ** 20;
const SEMI_SPACE_MIB = 1;
const WORKING_MIB = 128;

export function nodeFlags(cacheBytes: number): string[] {
  return [
    `--max-semi-space-size=${SEMI_SPACE_MIB}`,
    `--max-old-space-size=${Math.ceil(cacheBytes / MiB) + WORKING_MIB}`,
  ];
}
