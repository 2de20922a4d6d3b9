/**
 * What the engine asks the media utility: a picture's extension and a
 * video's still picture. Each call is bounded in time, so a saver always
 * ends, and each has a fallback instead of a failure.
 */
import { abortReason } from '../http';
import { errorText } from '../log';
import { createTimeouts } from '../timers';
import type { EngineContext } from './context';
import { safeExtension } from './names';
import { transferErrorText } from './transfer';

export interface MediaUtilLookups {
  /**
   * The extension the media utility reports for the picture at `url`, or
   * `fallback` when it cannot tell; aborting `signal` ends the request.
   */
  imageExtension(url: string, fallback: string, signal?: AbortSignal): Promise<string>;
  /** A still picture of the video at `url`, or undefined when none could be made (or none is made here). */
  videoStill(url: string): Promise<string | undefined>;
}

type Answer<T> = { kind: 'answered'; value: T } | { kind: 'failed'; error: string };

/**
 * The call's value, or its failure, or a failure once `ms` have passed
 * without either; then the call's signal is aborted, so a request it makes
 * does not stay open after the engine has gone on.
 */
function bounded<T>(
  call: (signal: AbortSignal) => Promise<T>,
  ms: number,
  what: string,
  outer?: AbortSignal,
): Promise<Answer<T>> {
  const controller = new AbortController();
  const onAbort = () => controller.abort(abortReason());
  if (outer?.aborted) controller.abort(abortReason());
  else outer?.addEventListener('abort', onAbort);
  const timeouts = createTimeouts();
  const bound = new Promise<Answer<T>>((resolve) => {
    timeouts.after(ms, () => {
      controller.abort(abortReason());
      resolve({ kind: 'failed', error: transferErrorText(`${what} gave no answer within ${ms} ms`) });
    });
  });
  const answer = new Promise<T>((resolve) => resolve(call(controller.signal))).then(
    (value): Answer<T> => ({ kind: 'answered', value }),
    (e: unknown): Answer<T> => ({ kind: 'failed', error: errorText(e) }),
  );
  return Promise.race([answer, bound]).finally(() => {
    timeouts.cancelAll();
    outer?.removeEventListener('abort', onAbort);
    // A call that answered may still hold a request (a body it did not read): it ends here too.
    controller.abort(abortReason());
  });
}

export function createMediaUtilLookups(ctx: EngineContext): MediaUtilLookups {
  return {
    async imageExtension(url, fallback, signal) {
      const answer = await bounded(
        (inner) => ctx.mediaUtil.imageExtension(url, inner),
        ctx.utilBoundMs(),
        'imageExtension',
        signal,
      );
      if (answer.kind === 'answered') return safeExtension(answer.value, fallback);
      // A lookup ended by the job's abort is no fault to report.
      if (!signal?.aborted) ctx.log().log(`imageExtension > ${answer.error}`);
      return fallback;
    },
    async videoStill(url) {
      const { videoStill } = ctx.mediaUtil;
      if (!videoStill) return undefined;
      const answer = await bounded(() => videoStill(url), ctx.utilBoundMs(), 'videoStill');
      if (answer.kind === 'answered') return answer.value;
      ctx.log().log(`handleVideoDownload > videoStill > ${answer.error}`);
      return undefined;
    },
  };
}
