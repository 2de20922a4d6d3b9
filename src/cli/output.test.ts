/*
 * Drives `createOutput` through whole runs, from `start` to `finish` or `abandon`, and checks what
 * reaches the streams. One case replays the error stream into a simulated screen, because
 * leftovers of a bar show only once the escape sequences are applied; the others search the raw
 * text. Both streams must claim to be terminals for the bars to be chosen.
 */
import { PassThrough, Writable } from 'node:stream';

import { terminalScreen } from '../../test/support/terminalScreen';
import { createOutput } from './output';
import type { ItemRecord } from './records';

/** A terminal of `columns` columns: what the command wrote to each stream. */
function terminal(columns: number) {
  const streams = { stdout: new PassThrough(), stderr: new PassThrough() };
  let out = '';
  let err = '';
  streams.stdout.on('data', (b: Buffer) => (out += b.toString()));
  streams.stderr.on('data', (b: Buffer) => (err += b.toString()));
  // `columns` sets where bar lines are cut: one less than the width, and at least 20.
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

/**
 * With `cwd` at `/`, the path `/a.jpg` is printed as `a.jpg`.
 */
const saved = (name: string): ItemRecord => ({
  link: 'https://www.instagram.com/p/ABC/',
  id: name,
  type: 'image',
  path: `/${name}`,
  bytes: 10,
  status: 'saved',
  reason: null,
  ms: 0,
});

const summary = { saved: 0, skipped: 0, failed: 0, bytes: 0, ms: 1, interrupted: false, notStarted: 0, duplicates: 0 };

describe('the bars on a terminal', () => {
  it('leave nothing of themselves on the lines printed over them, nor where a finished bar was', () => {
    // The bars redraw on a timer, 8 times a second, so advancing 500 ms gives them several redraws
    // without real waiting.
    jest.useFakeTimers();
    try {
      const screen = terminalScreen(60);
      const tty = (write: (text: string) => void) =>
        Object.assign(new Writable({ write: (chunk: Buffer, _encoding, done) => (write(chunk.toString()), done()) }), {
          isTTY: true,
          columns: 60,
          rows: 24,
        });
      // Bars and result lines go to the error stream, so only that one feeds the screen; the
      // summary goes to standard output and is dropped, which is why the last check finds just the
      // two saved lines.
      const streams = { stdout: tty(() => {}), stderr: tty(screen.write) };
      const output = createOutput(streams, { json: false, quiet: false, cwd: '/' });
      output.start(2);
      const views = ['first transfer', 'second transfer', 'third transfer'].map((label) => {
        const view = output.transferStarted(label);
        // Half of the total fills 12 of the bar's 24 cells. The whole line would pass 60 columns,
        // so it is cut at 59 and stays on one row.
        view.progress(5_000_000, 10_000_000);
        return view;
      });
      jest.advanceTimersByTime(500);
      // Two of the three bars end before the next redraw, so the rows they held must come out
      // empty.
      views[0].end();
      views[1].end();
      output.linkDone([saved('a.jpg'), saved('b.jpg')]);
      jest.advanceTimersByTime(500);
      const rows = screen.rows();
      expect(rows.slice(0, 2)).toEqual(['saved    a.jpg  10 B', 'saved    b.jpg  10 B']);
      // One `linkDone` call counts as one link, however many records it brings: two files, yet 1
      // of 2.
      expect(rows[2]).toMatch(/^links 1\/2/);
      expect(rows.slice(3).filter((r) => r !== '')).toEqual([expect.stringContaining('third transfer')]);
      views[2].end();
      output.finish(summary);
      expect(screen.rows().filter((r) => r !== '')).toEqual(['saved    a.jpg  10 B', 'saved    b.jpg  10 B']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('print a result line whole above them, never turning wrapping off; abandon writes what waits and gives the cursor back', () => {
    const t = terminal(40);
    const output = createOutput(t.streams, { json: false, quiet: false, cwd: '/' });
    output.start(1);
    const view = output.transferStarted('ABC video 1/1 with a long label');
    view.progress(10, 100);
    // 119 characters: far wider than the 40 columns, yet under the 400 at which a reason is cut,
    // so it must appear unbroken.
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
    other.notice('interrupted: finishing up');
    other.abandon();
    expect(later.err()).toContain('interrupted: finishing up\n');
    // The restoring sequence has to be the very last output, since stopping the bars writes to the
    // same stream before it.
    expect(later.err()).toMatch(/\x1b\[\?25h\x1b\[\?7h$/);
  });
});

describe('notices and warnings', () => {
  it.each([
    ['on a terminal', true],
    ['in lines', false],
  ])('show what a peer sent with its control characters escaped, %s', (_name, tty) => {
    const t = terminal(80);
    if (!tty) for (const s of Object.values(t.streams)) Object.assign(s, { isTTY: false });
    const output = createOutput(t.streams, { json: false, quiet: false, cwd: '/' });
    output.start(1);
    output.notice('ABC: an answer encoded as \x1b[2Jgzip: trying again in 1 s');
    output.warn('the cover of ABC was not saved (\x07)');
    // On a terminal, lines wait above the bars until a redraw; `finish` forces one, so the text
    // can be checked at once.
    output.finish(summary);
    expect(t.err()).toContain('ABC: an answer encoded as \\x1b[2Jgzip: trying again in 1 s\n');
    expect(t.err()).toContain('warning: the cover of ABC was not saved (\\x07)\n');
    expect(t.err()).not.toMatch(/\x1b\[2J|\x07/);
  });
});
