/**
 * The bare node:http baseline in a process of its own: for each line
 * `{"url","out"}` on stdin it saves `url` into `out` with `bareNodeHttp` and
 * prints the time it took in ms, or the failure's text. Ends with stdin.
 */
import { createInterface } from 'node:readline';

import { bareNodeHttp } from './outOfProcess';

const lines = createInterface({ input: process.stdin });
let queue = Promise.resolve();
lines.on('line', (line) => {
  const { url, out } = JSON.parse(line) as { url: string; out: string };
  queue = queue.then(() =>
    bareNodeHttp(url, out).then(
      (ms) => void process.stdout.write(`${ms}\n`),
      (e: unknown) => void process.stdout.write(`${e instanceof Error ? e.message : String(e)}\n`),
    ),
  );
});
