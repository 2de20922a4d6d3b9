import assert from 'node:assert/strict';

/**
 * Reads `read` every 250 ms until `ok` holds for what it gives, and gives
 * that; fails with `what` and the last value read once `ms` have passed.
 * For what the page does without showing it (files written, requests made).
 */
export async function eventually<T>(
  read: () => T | Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  ms = 20_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  let value = await read();
  while (!ok(value) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 250));
    value = await read();
  }
  assert.ok(ok(value), `${what}: ${JSON.stringify(value)}`);
  return value;
}
