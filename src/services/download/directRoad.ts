/**
 * The direct road: a file downloaded straight to its final path in the
 * media folders. Each transfer writes a hidden ".part" file of its own beside
 * the target and moves it into place only after a 200 and the whole-file
 * check, so a failure never leaves a partial file under a final name and two
 * saves of one file never write into each other. A saved file gets its record in
 * the download metadata.
 */
import { checkedServices } from '../lazyCheckedServices';
import { errorText } from '../log';
import type { ContentKind } from './contentCheck';
import type { EngineContext } from './context';
import type { PreviewOutcome } from './events';
import { partialPathOf } from './names';
import { type DownloadFileFailure } from './outcomes';
import type { DirectPaths, DownloadRequest } from './paths';
import type { ProgressListener } from './ports';
import { transfer, transferErrorText } from './transfer';
import { checkWholeFile } from './wholeFile';

type DirectOutcome = PreviewOutcome;

/** What a direct save is done for, beside its request. */
interface DirectJob {
  /** The Instagram link the run saves: the metadata record's "videoLink" (left out when undefined). */
  link: string | undefined;
  signal?: AbortSignal;
  onProgress?: ProgressListener;
}

export interface DirectRoad {
  /** Saves the request's file unless a file is already at its path (which counts as saved). */
  downloadFile(request: DownloadRequest, job: DirectJob): Promise<DirectOutcome>;
  /** The transfer of the request's file to `path`. */
  downloadToPath(request: DownloadRequest, path: string, job: DirectJob): Promise<DirectOutcome>;
}

const downloadFileError = (text: string) => `downloadFile Error >>, ${text}`;

/** What each request saves: an item's preview ("image") and a post's picture ("images") are pictures. */
const CONTENT_KIND: Record<DownloadRequest['type'], ContentKind> = {
  video: 'video',
  audio: 'audio',
  image: 'image',
  images: 'image',
};
const failed = (failure: DownloadFileFailure): DirectOutcome => ({ kind: 'failed', failure });

export function createDirectRoad(ctx: EngineContext, paths: DirectPaths): DirectRoad {
  const { files, settings } = ctx;
  let serial = 0;

  const existsQuietly = (path: string) => files.exists(path).catch(() => false);

  // The saved file is kept whatever happens to its record: a metadata part
  // that cannot be loaded costs the record and one log line.
  const recordLink = async (request: DownloadRequest, link: string | undefined) => {
    const metadata = await checkedServices.get().catch((e: unknown) => {
      ctx.log().log(`downloadToPath > files.metadata > ${errorText(e)}`);
    });
    metadata?.appendMetadata(settings, { id: paths.metadataId(request), videoLink: link }, ctx.log());
  };

  const downloadToPath = async (request: DownloadRequest, path: string, job: DirectJob): Promise<DirectOutcome> => {
    const { link, signal, onProgress } = job;
    const partial = partialPathOf(path, `${Date.now().toString(36)}${(serial++).toString(36)}`);
    const url = paths.getFileUrl(request);
    const bounds = { stallMs: ctx.stallMs(), minRate: ctx.minRate() };
    const result = await transfer(files, url, partial, { ...bounds, onProgress, signal });
    if (result.kind === 'aborted') {
      await ctx.removeQuietly(partial);
      return { kind: 'aborted' };
    }
    if (result.kind === 'failed') {
      await ctx.removeQuietly(partial);
      return failed({ kind: 'transfer', transfer: result.failure, reason: downloadFileError(result.error) });
    }
    const { status } = result;
    if (status === 404) {
      await ctx.removeQuietly(partial);
      const reason = `Error to save video (Not found) > statusCode: ${status}, currentCopiedText: ${link ?? ''}`;
      return failed({ kind: 'notFound', status, reason });
    }
    if (status !== 200) {
      await ctx.removeQuietly(partial);
      return failed({ kind: 'status', status, reason: downloadFileError(transferErrorText(`HTTP status ${status}`)) });
    }
    const whole = await checkWholeFile(files, partial, CONTENT_KIND[request.type], result.length);
    if (!whole.ok) {
      await ctx.removeQuietly(partial);
      return failed({ kind: 'transfer', transfer: whole.failure, reason: downloadFileError(whole.error) });
    }
    // A save of the same file that ran beside this one may have put its whole
    // file in place meanwhile: that one is kept, and this one counts as saved.
    if (await existsQuietly(path)) {
      await ctx.removeQuietly(partial);
    } else {
      try {
        await files.move(partial, path);
      } catch (e) {
        await ctx.removeQuietly(partial);
        if (!(await existsQuietly(path))) return failed({ kind: 'disk', reason: downloadFileError(errorText(e)) });
      }
    }
    await recordLink(request, link);
    return { kind: 'saved', file: { path, bytes: whole.bytes, how: 'written' } };
  };

  const downloadFile = async (request: DownloadRequest, job: DirectJob): Promise<DirectOutcome> => {
    const path = await paths.getFilePath(request, job.signal);
    if (job.signal?.aborted) return { kind: 'aborted' };
    let there: boolean;
    try {
      there = await files.exists(path);
    } catch (e) {
      return failed({ kind: 'disk', reason: downloadFileError(errorText(e)) });
    }
    if (there) return { kind: 'saved', file: { path, bytes: 0, how: 'found' } };
    return downloadToPath(request, path, job);
  };

  return { downloadFile, downloadToPath };
}
