/**
 * One HTTP transfer of a file, with progress and a stall bound: when no byte
 * arrives for the bound, the transfer is aborted. The body goes straight to
 * the file the platform writes; nothing of it is held here.
 */
import { describeError, type TransferFailureKind } from './outcomes';
import type { FilesPort, ProgressListener } from './ports';

export type TransferOutcome =
  /** the answer came in whole, whatever its status */
  { kind: 'answered'; status: number; bytes: number } | { kind: 'failed'; failure: TransferFailureKind; error: string };

/** The text of a failed transfer, as reasons and log lines quote it. */
export function transferErrorText(message: string): string {
  return `TransferError: ${message}`;
}

const DISK_CODES = /^E(ACCES|NOENT|NOTDIR|ROFS|NOSPC|EXIST|ISDIR|PERM)$/;

function failureKindOf(error: unknown): TransferFailureKind {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && DISK_CODES.test(code) ? 'disk' : 'network';
}

export interface TransferOptions {
  /** No byte for this many ms aborts the transfer. */
  stallMs: number;
  onProgress?: ProgressListener;
}

/** GET `url` into the file `dest`. */
export async function transfer(
  files: FilesPort,
  url: string,
  dest: string,
  options: TransferOptions,
): Promise<TransferOutcome> {
  const controller = new AbortController();
  const { stallMs, onProgress } = options;
  let stalled = false;
  let bytes = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, stallMs);
  };
  arm();
  try {
    const result = await files.download(url, dest, {
      signal: controller.signal,
      onProgress: (received, total) => {
        arm();
        bytes = received;
        onProgress?.(received, total);
      },
    });
    return { kind: 'answered', status: result.status, bytes };
  } catch (e) {
    if (stalled) return { kind: 'failed', failure: 'timeout', error: transferErrorText(`no data for ${stallMs} ms`) };
    return { kind: 'failed', failure: failureKindOf(e), error: transferErrorText(describeError(e)) };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/**
 * Turns progress reports into whole percents for `write`, unless the bar
 * already shows that number: one settings write per percent at most. What
 * the bar shows is read each time, since the end of another transfer (an
 * audio preview) may have set it to 0 in between.
 */
export function percentReporter(shown: () => number | undefined, write: (percent: number) => void): ProgressListener {
  return (received, total) => {
    if (!(total > 0)) return; // length unknown: nothing to draw
    const p = Math.floor((received / total) * 100);
    if (p < 0 || p > 100 || p === shown()) return;
    write(p);
  };
}
