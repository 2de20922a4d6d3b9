/**
 * What the command prints. Three forms: JSON lines (one record per item on
 * standard output, nothing else there), plain lines (saved, skipped and
 * failed items, then the summary), and on a terminal the same lines above
 * one bar per running transfer and an overall line. Waits, warnings and
 * the interruption notice go to the error stream in every form; `--quiet`
 * keeps only failures and warnings.
 */
import { relative } from 'node:path';

import { MultiBar, type SingleBar } from 'cli-progress';

import { formatBytes, type ItemRecord, summarize, type Summary, summaryLine } from './records';

/** One item being saved, as the output shows it. */
export interface TransferView {
  progress(received: number, total: number): void;
  end(): void;
}

export interface Output {
  /** How many links the run will go through. */
  start(links: number): void;
  /** A line about the run (a wait, the interruption). */
  notice(text: string): void;
  warn(text: string): void;
  transferStarted(label: string): TransferView;
  /** The final records of one link. */
  linkDone(records: readonly ItemRecord[]): void;
  finish(summary: Summary): void;
}

export interface OutputStreams {
  stdout: NodeJS.WritableStream & { isTTY?: boolean };
  stderr: NodeJS.WritableStream & { isTTY?: boolean };
}

export interface OutputOptions {
  json: boolean;
  quiet: boolean;
  cwd: string;
}

/** A path as the person running the command would type it: relative below the working folder. */
function shown(path: string, cwd: string): string {
  const rel = relative(cwd, path);
  return rel && !rel.startsWith('..') ? rel : path;
}

function recordLine(r: ItemRecord, cwd: string): string {
  switch (r.status) {
    case 'saved':
      return `saved    ${r.path ? shown(r.path, cwd) : r.link}  ${formatBytes(r.bytes)}`;
    case 'skipped':
      return `skipped  ${r.path ? shown(r.path, cwd) : r.link}  (${r.reason})`;
    case 'failed':
      return `failed   ${r.link}${r.type ? ` (${r.type} ${r.id})` : ''}: ${r.reason}`;
  }
}

const noTransfer: TransferView = { progress() {}, end() {} };

function lineOutput(streams: OutputStreams, options: OutputOptions): Output {
  const { stdout, stderr } = streams;
  return {
    start() {},
    notice(text) {
      if (!options.quiet) stderr.write(`${text}\n`);
    },
    warn(text) {
      stderr.write(`warning: ${text}\n`);
    },
    transferStarted: () => noTransfer,
    linkDone(records) {
      for (const r of records) {
        if (options.json) stdout.write(`${JSON.stringify(r)}\n`);
        else if (!options.quiet || r.status === 'failed') stdout.write(`${recordLine(r, options.cwd)}\n`);
      }
    },
    finish(summary) {
      if (options.quiet) return;
      (options.json ? stderr : stdout).write(`${summaryLine(summary)}\n`);
    },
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
    clearOnComplete: true,
    gracefulExit: false,
    fps: 8,
    format: (_options, params, payload: TransferPayload | OverallPayload) => {
      if (payload.kind === 'overall') return payload.text;
      const label = payload.label.length > 28 ? `${payload.label.slice(0, 27)}…` : payload.label.padEnd(28);
      if (!payload.known) return `  ${label} ${formatBytes(params.value)}`;
      const pct = `${Math.floor(params.progress * 100)}%`.padStart(4);
      return `  ${label} ${bar(params.progress)} ${pct}  ${formatBytes(params.value)} / ${formatBytes(params.total)}`;
    },
  });
  let overall: SingleBar | undefined;
  let total = 0;
  const done: ItemRecord[] = [];
  let linksDone = 0;
  const overallText = () => {
    const s = summarize(done);
    return `links ${linksDone}/${total} · saved ${s.saved} · skipped ${s.skipped} · failed ${s.failed} · ${formatBytes(s.bytes)}`;
  };
  const log = (text: string) => multi.log(`${text}\n`);
  return {
    start(links) {
      total = links;
      overall = multi.create(links, 0, { kind: 'overall', text: overallText() } satisfies OverallPayload);
    },
    notice: log,
    warn: (text) => log(`warning: ${text}`),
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
      overall?.update(linksDone, { kind: 'overall', text: overallText() } satisfies OverallPayload);
    },
    finish(summary) {
      overall?.update(linksDone, { kind: 'overall', text: overallText() } satisfies OverallPayload);
      // A last redraw writes the lines still waiting above the bars; stopping alone would drop them.
      if (multi.isActive) multi.update();
      multi.stop();
      streams.stdout.write(`${summaryLine(summary)}\n`);
    },
  };
}

/** Bars only where a person watches both streams; JSON and quiet runs stay line by line. */
export function createOutput(streams: OutputStreams, options: OutputOptions): Output {
  const terminal = Boolean(streams.stderr.isTTY && streams.stdout.isTTY);
  return terminal && !options.json && !options.quiet ? barsOutput(streams, options) : lineOutput(streams, options);
}
