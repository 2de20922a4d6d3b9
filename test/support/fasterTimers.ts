/**
 * Runs the timers of a Node test file's own code `factor` times faster: a
 * timeout of `ms` fires after `ms / factor`, an interval ticks that much more
 * often. Every wait of the code under test shrinks alike (the screens' delays,
 * request bounds, the sandbox's answer delays, a page's polls), so their
 * order stays as it is; real work (loopback requests, the code itself) takes
 * its real time and only gets relatively slower, never kinder. For files
 * whose waits run against real sockets, where Jest's fake timers cannot
 * drive them.
 */
export function fasterTimers(factor: number): void {
  const realTimeout = globalThis.setTimeout;
  const realInterval = globalThis.setInterval;
  beforeAll(() => {
    globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) =>
      realTimeout(fn, (ms ?? 0) / factor, ...args)) as typeof setTimeout;
    globalThis.setInterval = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) =>
      realInterval(fn, (ms ?? 0) / factor, ...args)) as typeof setInterval;
  });
  afterAll(() => {
    globalThis.setTimeout = realTimeout;
    globalThis.setInterval = realInterval;
  });
}
