/**
 * What the engine asks the media utility: a picture's extension and a
 * video's still picture. Each call is bounded in time, so a saver always
 * ends, and each has a fallback instead of a failure.
 */
import type { EngineContext } from './context';
import { safeExtension } from './names';
import { describeError } from './outcomes';
import { transferErrorText } from './transfer';

export interface MediaUtilLookups {
  /** The extension the media utility reports for the picture at `url`, or `fallback` when it cannot tell. */
  imageExtension(url: string, fallback: string): Promise<string>;
  /** A still picture of the video at `url`, or undefined when none could be made. */
  videoStill(url: string): Promise<string | undefined>;
}

type Answer<T> = { kind: 'answered'; value: T } | { kind: 'failed'; error: string };

/**
 * The call's value, or its failure, or a failure once `ms` have passed
 * without either; then the call's signal is aborted, so a request it makes
 * does not stay open after the engine has gone on.
 */
function bounded<T>(call: (signal: AbortSignal) => Promise<T>, ms: number, what: string): Promise<Answer<T>> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<Answer<T>>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({ kind: 'failed', error: transferErrorText(`${what} gave no answer within ${ms} ms`) });
    }, ms);
  });
  const answer = new Promise<T>((resolve) => resolve(call(controller.signal))).then(
    (value): Answer<T> => ({ kind: 'answered', value }),
    (e: unknown): Answer<T> => ({ kind: 'failed', error: describeError(e) }),
  );
  return Promise.race([answer, bound]).finally(() => clearTimeout(timer));
}

export function createMediaUtilLookups(ctx: EngineContext): MediaUtilLookups {
  return {
    async imageExtension(url, fallback) {
      const answer = await bounded(
        (signal) => ctx.mediaUtil.imageExtension(url, signal),
        ctx.utilBoundMs(),
        'imageExtension',
      );
      if (answer.kind === 'answered') return safeExtension(answer.value, fallback);
      ctx.log().log(`imageExtension > ${answer.error}`);
      return fallback;
    },
    async videoStill(url) {
      const answer = await bounded(() => ctx.mediaUtil.videoStill(url), ctx.utilBoundMs(), 'videoStill');
      if (answer.kind === 'answered') return answer.value;
      ctx.log().log(`handleVideoDownload > videoStill > ${answer.error}`);
      return undefined;
    },
  };
}
