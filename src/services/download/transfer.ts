/**
 * One HTTP transfer of a file, with progress and two bounds: when no byte
 * arrives for the stall bound, or fewer bytes than the lowest rate allows
 * arrive within one rate window, the transfer is aborted. The body goes
 * straight to the file the platform writes; nothing of it is held here.
 */
import { errorText } from '../log';
import { createTimeouts } from '../timers';
import { type TransferFailureKind } from './outcomes';
import type { FilesPort, MinimumRate, ProgressListener } from './ports';

export type TransferOutcome =
  /** the answer came in, whatever its status; `length` is the body length it announced, if any */
  | { kind: 'answered'; status: number; bytes: number; length?: number }
  | { kind: 'failed'; failure: TransferFailureKind; error: string }
  /** the caller's signal was aborted */
  | { kind: 'aborted' };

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
  /** Fewer bytes than this rate allows within one window abort the transfer; none when absent or 0. */
  minRate?: MinimumRate;
  onProgress?: ProgressListener;
  /** The caller's signal: aborting it ends the transfer. */
  signal?: AbortSignal;
}

/** GET `url` into the file `dest`. */
export async function transfer(
  files: FilesPort,
  url: string,
  dest: string,
  options: TransferOptions,
): Promise<TransferOutcome> {
  const controller = new AbortController();
  const { stallMs, minRate, onProgress, signal } = options;
  if (signal?.aborted) return { kind: 'aborted' };
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort);
  let ended: { failure: 'timeout' | 'slow'; error: string } | undefined;
  const end = (failure: 'timeout' | 'slow', error: string) => {
    ended ??= { failure, error: transferErrorText(error) };
    controller.abort();
  };
  let bytes = 0;
  let total = -1;
  const timeouts = createTimeouts();
  let disarm = () => {};
  const arm = () => {
    disarm();
    disarm = timeouts.after(stallMs, () => end('timeout', `no data for ${stallMs} ms`));
  };
  arm();
  // The rate is judged window by window from the start: a host that keeps
  // sending a byte now and then never stalls, but falls under it. A window
  // without any byte is the stall bound's to judge.
  let rateTimer: ReturnType<typeof setInterval> | undefined;
  if (minRate && minRate.bytesPerSecond > 0 && minRate.windowMs > 0) {
    const least = (minRate.bytesPerSecond * minRate.windowMs) / 1000;
    let windowStart = 0;
    rateTimer = setInterval(() => {
      const got = bytes - windowStart;
      if (got > 0 && got < least) {
        end(
          'slow',
          `${got} bytes in ${minRate.windowMs} ms, under the lowest rate of ${minRate.bytesPerSecond} bytes/s`,
        );
      }
      windowStart = bytes;
    }, minRate.windowMs);
  }
  try {
    const result = await files.download(url, dest, {
      signal: controller.signal,
      onProgress: (received, announced) => {
        arm();
        bytes = received;
        total = announced;
        onProgress?.(received, announced);
      },
    });
    if (signal?.aborted) return { kind: 'aborted' };
    if (ended) return { kind: 'failed', ...ended };
    const length = result.length ?? (total > 0 ? total : undefined);
    return { kind: 'answered', status: result.status, bytes, length };
  } catch (e) {
    if (signal?.aborted) return { kind: 'aborted' };
    if (ended) return { kind: 'failed', ...ended };
    return { kind: 'failed', failure: failureKindOf(e), error: transferErrorText(errorText(e)) };
  } finally {
    timeouts.cancelAll();
    if (rateTimer !== undefined) clearInterval(rateTimer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/** The whole percent of `received` out of an announced `total`; undefined without a length, or past 100. */
export function percentOf(received: number, total: number): number | undefined {
  if (!(total > 0)) return undefined;
  const p = Math.floor((received / total) * 100);
  return p >= 0 && p <= 100 ? p : undefined;
}
