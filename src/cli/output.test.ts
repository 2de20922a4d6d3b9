import { PassThrough } from 'node:stream';

import { createOutput } from './output';
import type { ItemRecord } from './records';

/** A terminal of `columns` columns: what the command wrote to each stream. */
function terminal(columns: number) {
  const streams = { stdout: new PassThrough(), stderr: new PassThrough() };
  let out = '';
  let err = '';
  streams.stdout.on('data', (b: Buffer) => (out += b.toString()));
  streams.stderr.on('data', (b: Buffer) => (err += b.toString()));
  for (const s of Object.values(streams)) Object.assign(s, { isTTY: true, columns, rows: 24 });
  return { streams, out: () => out, err: () => err };
}

const failed = (reason: string): ItemRecord => ({
  link: 'https://www.instagram.com/p/ABC/',
  id: 'ABC',
  type: 'video',
  path: null,
  bytes: 0,
  status: 'failed',
  reason,
  ms: 0,
});

describe('the bars on a terminal', () => {
  it('print a result line whole above them, never turning wrapping off; abandon gives the cursor back', () => {
    const t = terminal(40);
    const output = createOutput(t.streams, { json: false, quiet: false, cwd: '/' });
    output.start(1);
    const view = output.transferStarted('ABC video 1/1 with a long label');
    view.progress(10, 100);
    const reason = `the media host answered 500 ${'and a long explanation '.repeat(4)}`.trim();
    output.linkDone([failed(reason)]);
    view.end();
    output.finish({
      saved: 0,
      skipped: 0,
      failed: 1,
      bytes: 0,
      ms: 1,
      interrupted: false,
      notStarted: 0,
      duplicates: 0,
    });
    expect(t.err()).toContain(reason);
    expect(t.err()).not.toContain('\x1b[?7l');
    const later = terminal(40);
    const other = createOutput(later.streams, { json: false, quiet: false, cwd: '/' });
    other.start(1);
    other.abandon();
    expect(later.err()).toMatch(/\x1b\[\?25h\x1b\[\?7h$/);
  });
});
