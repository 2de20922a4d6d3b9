import type { ClipboardFacility } from '../../platform/clipboard/types';

export const WATCH_INTERVAL_MS = 500;

export interface ClipboardWatch {
  /** Starts reading, the first time one interval from now; a running watch goes on as it is. */
  start(): void;
  /** Stops reading; a reading still under way is dropped when it answers. */
  stop(): void;
}

export interface ClipboardWatchOptions {
  clipboard: Pick<ClipboardFacility, 'getText' | 'canWatch'>;
  /** `INSTAGRAM_DOMAIN`, read at each reading. */
  domain(): string;
  /** Called with the first text that counts; the watch has stopped by then. */
  onHit(text: string): void;
  /**
   * Whether a link may be taken now; while false the watch leaves the
   * clipboard alone and looks again at the next interval.
   */
  mayTake?(): boolean;
  /** A reading or a hit's handler failed; the watch goes on. */
  onError?(error: unknown): void;
}

/**
 * Home's clipboard watch: reads the clipboard every 500 ms and, at the first
 * text that is not blank and contains the Instagram domain, stops and hands
 * it on. One reading at a time; where the clipboard cannot be watched (a
 * browser that refused it) it stays quiet and Paste is the way in. A failure
 * of a reading or of the hit's handler is passed to `onError` and the watch
 * goes on.
 */
export function createClipboardWatch({
  clipboard,
  domain,
  onHit,
  mayTake = () => true,
  onError,
}: ClipboardWatchOptions): ClipboardWatch {
  let current: { timer: ReturnType<typeof setInterval>; reading: boolean } | undefined;

  function stop() {
    if (current) clearInterval(current.timer);
    current = undefined;
  }

  function start() {
    if (current) return;
    const own = {
      reading: false,
      timer: setInterval(() => {
        if (own.reading || !clipboard.canWatch || !mayTake()) return;
        own.reading = true;
        clipboard
          .getText()
          .catch(() => '')
          .then((text) => {
            own.reading = false;
            if (current !== own) return;
            if (text && text.trim() !== '' && text.includes(domain())) {
              stop();
              try {
                onHit(text);
              } catch (e) {
                // The hit was not taken up: no error may end the watch.
                onError?.(e);
                start();
              }
            }
          })
          .catch((e: unknown) => {
            own.reading = false;
            onError?.(e);
          });
      }, WATCH_INTERVAL_MS),
    };
    current = own;
  }

  return { start, stop };
}
