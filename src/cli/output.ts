/**
 * What the command prints. Three forms: JSON lines (one record per item on
 * standard output, nothing else there), plain lines (saved, skipped and
 * failed items, then the summary), and on a terminal the same lines above
 * one bar per running transfer and an overall line. Waits, warnings and
 * the interruption notice go to the error stream in every form; `--quiet`
 * keeps only failures and warnings, `-v` adds the requests and what each
 * resolver answered. Result lines are printed whole (the terminal wraps
 * them); links and reasons are shown with control characters escaped and
 * long text cut.
 */
import { relative } from 'node:path';

import { MultiBar, type SingleBar } from 'cli-progress';

import { shownText } from './linkText';
import {
  formatBytes,
  type ItemRecord,
  printedLine,
  type PrintField,
  summarize,
  type Summary,
  summaryLine,
} from './records';

/** One item being saved, as the output shows it. */
export interface TransferView {
  progress(received: number, total: number): void;
  end(): void;
}

export interface Output {
  /** How many links the run will go through. */
  start(links: number): void;
  /** Links added to the run as it goes (the posts of a profile). */
  added(links: number): void;
  /** A line about the run (a wait, the interruption). */
  notice(text: string): void;
  warn(text: string): void;
  transferStarted(label: string): TransferView;
  /** The final records of one link. */
  linkDone(records: readonly ItemRecord[]): void;
  finish(summary: Summary): void;
  /** A line of -v (requests, resolver outcomes); absent without -v. */
  verbose?: (text: string) => void;
  /** Gives the terminal back as it was (cursor, wrapping) when the process ends at once. */
  abandon(): void;
}

export interface OutputStreams {
  stdout: NodeJS.WritableStream & { isTTY?: boolean };
  stderr: NodeJS.WritableStream & { isTTY?: boolean };
}

export interface OutputOptions {
  json: boolean;
  quiet: boolean;
  verbose?: boolean;
  /** --print: these fields of each record, a line each, on standard output (and nothing else there). */
  print?: readonly PrintField[];
  cwd: string;
}

/** A path as the person running the command would type it: relative below the working folder. */
function shown(path: string, cwd: string): string {
  const rel = relative(cwd, path);
  return rel && !rel.startsWith('..') ? rel : path;
}

function recordLine(r: ItemRecord, cwd: string): string {
  const where = shownText(r.path ? shown(r.path, cwd) : r.link);
  switch (r.status) {
    case 'saved':
      return `saved    ${where}  ${formatBytes(r.bytes)}`;
    case 'skipped':
      return `skipped  ${where}  (${r.reason})`;
    case 'simulated':
      return `would save  ${where}${r.url ? `  from ${shownText(r.url.split('?')[0])}` : ''}`;
    case 'failed':
      return `failed   ${shownText(r.link)}${r.type ? ` (${r.type} ${r.id})` : ''}: ${shownText(r.reason ?? '', 400)}`;
  }
}

/** The line after a link some of whose items were saved and some not. */
function partlyLine(records: readonly ItemRecord[]): string | undefined {
  const items = records.filter((r) => r.type !== 'cover');
  const failed = items.filter((r) => r.status === 'failed').length;
  if (failed === 0 || failed === items.length) return undefined;
  return `partly   ${shownText(records[0].link)}: ${items.length - failed} of ${items.length} items saved`;
}

/** Lines with a link as given in them show it escaped and cut; a record in JSON keeps at most this much of it. */
const JSON_LINK_LENGTH = 2048;
const jsonRecord = (r: ItemRecord) =>
  JSON.stringify(r.link.length > JSON_LINK_LENGTH ? { ...r, link: `${r.link.slice(0, JSON_LINK_LENGTH)}…` } : r);

/** Shows the cursor and turns wrapping on: what a terminal has before a run draws its bars. */
const RESTORE_TERMINAL = '\x1b[?25h\x1b[?7h';

/** A notice or warning as printed: it may carry what a peer sent (a reason, a header), so escaped too. */
const noticeText = (text: string) => shownText(text, 1000);

/** Erases from the cursor to the end of the screen. */
const CLEAR_BELOW = '\x1b[J';

const noTransfer: TransferView = { progress() {}, end() {} };

function lineOutput(streams: OutputStreams, options: OutputOptions): Output {
  const { stdout, stderr } = streams;
  return {
    start() {},
    added() {},
    notice(text) {
      if (!options.quiet) stderr.write(`${noticeText(text)}\n`);
    },
    warn(text) {
      stderr.write(`warning: ${noticeText(text)}\n`);
    },
    transferStarted: () => noTransfer,
    linkDone(records) {
      for (const r of records) {
        if (options.print) {
          stdout.write(`${printedLine(r, options.print)}\n`);
          if (r.status === 'failed') stderr.write(`${recordLine(r, options.cwd)}\n`);
        } else if (options.json) stdout.write(`${jsonRecord(r)}\n`);
        else if (!options.quiet || r.status === 'failed') stdout.write(`${recordLine(r, options.cwd)}\n`);
      }
      const partly = options.json || options.print ? undefined : partlyLine(records);
      if (partly) stdout.write(`${partly}\n`);
    },
    finish(summary) {
      if (options.quiet) return;
      (options.json || options.print ? stderr : stdout).write(`${summaryLine(summary)}\n`);
    },
    verbose: options.verbose ? (text) => void stderr.write(`${shownText(text, 400)}\n`) : undefined,
    abandon() {},
  };
}

const BAR_WIDTH = 24;
const bar = (progress: number) => {
  const filled = Math.max(0, Math.min(BAR_WIDTH, Math.round(progress * BAR_WIDTH)));
  return '█'.repeat(filled) + '░'.repeat(BAR_WIDTH - filled);
};

interface TransferPayload {
  kind: 'transfer';
  label: string;
  known: boolean;
}
interface OverallPayload {
  kind: 'overall';
  text: string;
}

function barsOutput(streams: OutputStreams, options: OutputOptions): Output {
  const multi = new MultiBar({
    stream: streams.stderr,
    hideCursor: true,
    // Wrapping stays on: a result line longer than the terminal is wide is shown whole, on two lines.
    linewrap: true,
    clearOnComplete: true,
    // Every bar is drawn at every redraw, changed or not: the lines printed above them move them down.
    forceRedraw: true,
    gracefulExit: false,
    fps: 8,
    format: (_options, params, payload: TransferPayload | OverallPayload) => {
      if (payload.kind === 'overall') return payload.text.slice(0, width());
      const label = payload.label.length > 28 ? `${payload.label.slice(0, 27)}…` : payload.label.padEnd(28);
      // A bar line is one line of the terminal, or the bars would be drawn over what is above them.
      if (!payload.known) return `  ${label} ${formatBytes(params.value)}`.slice(0, width());
      const pct = `${Math.floor(params.progress * 100)}%`.padStart(4);
      const line = `  ${label} ${bar(params.progress)} ${pct}  ${formatBytes(params.value)} / ${formatBytes(params.total)}`;
      return line.slice(0, width());
    },
  });
  // Each redraw starts where the bars began: clearing the rest of the screen
  // there first means a line printed above them, or a bar that ended, leaves
  // no tail of a longer bar line behind.
  multi.on('redraw-pre', () => streams.stderr.write(CLEAR_BELOW));
  let overall: SingleBar | undefined;
  let total = 0;
  const done: ItemRecord[] = [];
  let linksDone = 0;
  const overallText = () => {
    const s = summarize(done);
    return `links ${linksDone}/${total} · saved ${s.saved} · skipped ${s.skipped} · failed ${s.failed} · ${formatBytes(s.bytes)}`;
  };
  const log = (text: string) => multi.log(`${text}\n`);
  const width = () => Math.max(20, ((streams.stderr as { columns?: number }).columns ?? 80) - 1);
  return {
    start(links) {
      total = links;
      overall = multi.create(links, 0, { kind: 'overall', text: overallText() } satisfies OverallPayload);
    },
    added(links) {
      total += links;
      overall?.setTotal(total);
    },
    notice: (text) => log(noticeText(text)),
    warn: (text) => log(`warning: ${noticeText(text)}`),
    transferStarted(label) {
      const b = multi.create(1, 0, { kind: 'transfer', label, known: false } satisfies TransferPayload);
      return {
        progress(received, size) {
          const known = size > 0;
          b.setTotal(known ? size : Math.max(received, 1));
          b.update(received, { kind: 'transfer', label, known } satisfies TransferPayload);
        },
        end() {
          b.stop();
          multi.remove(b);
        },
      };
    },
    linkDone(records) {
      linksDone++;
      done.push(...records);
      for (const r of records) log(recordLine(r, options.cwd));
      const partly = partlyLine(records);
      if (partly) log(partly);
      overall?.update(linksDone, { kind: 'overall', text: overallText() } satisfies OverallPayload);
    },
    finish(summary) {
      overall?.update(linksDone, { kind: 'overall', text: overallText() } satisfies OverallPayload);
      // A last redraw writes the lines still waiting above the bars; stopping alone would drop them.
      if (multi.isActive) multi.update();
      multi.stop();
      streams.stdout.write(`${summaryLine(summary)}\n`);
    },
    verbose: options.verbose ? (text) => log(shownText(text, 400)) : undefined,
    abandon() {
      // The lines still waiting above the bars (the interruption's notice) are written before they go.
      if (multi.isActive) multi.update();
      multi.stop();
      streams.stderr.write(RESTORE_TERMINAL);
    },
  };
}

/** Bars only where a person watches both streams; JSON and quiet runs stay line by line. */
export function createOutput(streams: OutputStreams, options: OutputOptions): Output {
  const terminal = Boolean(streams.stderr.isTTY && streams.stdout.isTTY);
  return terminal && !options.json && !options.quiet && !options.print
    ? barsOutput(streams, options)
    : lineOutput(streams, options);
}
