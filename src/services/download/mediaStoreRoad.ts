/**
 * The media-store road: a file downloaded into a cache file and, after a
 * 200 and the whole-file check, copied into a new entry of the shared media
 * store. The cache file is removed whatever happens, and a failure leaves
 * no entry behind: none is made before the file is whole, and one whose
 * writing failed is removed.
 */
import { errorText } from '../log';
import type { ContentKind } from './contentCheck';
import type { EngineContext } from './context';
import { cacheFileName, DOWNLOADS_CACHE_FOLDER } from './names';
import { type SavedFile, type SaveFailureEvent } from './outcomes';
import type { MediaEntryRequest, MediaStorePort, ProgressListener } from './ports';
import { transfer } from './transfer';
import { checkWholeFile } from './wholeFile';

/** The entry to create, and the extension of the cache file it is downloaded into. */
export type StoreEntry = Omit<MediaEntryRequest, 'parentFolder'> & { extension: string };

type StoreOutcome =
  | { kind: 'saved'; file: SavedFile }
  | { kind: 'failed'; event: Extract<SaveFailureEvent, { kind: 'status' | 'transfer' | 'store' }> }
  | { kind: 'aborted' };

/** What one save through the store is done with, beside its file. */
interface StoreJob {
  signal?: AbortSignal;
  onProgress?: ProgressListener;
}

export interface MediaStoreRoad {
  /** Saves the file at `url`, which must be whole media of `kind`, into a new entry. */
  saveThroughStore(url: string, kind: ContentKind, entry: StoreEntry, job: StoreJob): Promise<StoreOutcome>;
}

export function createMediaStoreRoad(ctx: EngineContext, mediaStore: MediaStorePort): MediaStoreRoad {
  const { files } = ctx;
  let serial = 0;

  const removeEntryQuietly = async (uri: string) => {
    try {
      await mediaStore.removeEntry(uri);
    } catch (e) {
      ctx.log().log(`writeToMediafile > removeEntry > ${uri} > ${errorText(e)}`);
    }
  };

  return {
    async saveThroughStore(url, kind, { extension, ...entry }, { signal, onProgress }) {
      const temp = `${files.cacheDirectory}${DOWNLOADS_CACHE_FOLDER}/${cacheFileName(Date.now(), serial++, extension)}`;
      const bounds = { stallMs: ctx.stallMs(), minRate: ctx.minRate() };
      const result = await transfer(files, url, temp, { ...bounds, onProgress, signal });
      if (result.kind === 'aborted') {
        await ctx.removeQuietly(temp);
        return { kind: 'aborted' };
      }
      if (result.kind === 'failed') {
        await ctx.removeQuietly(temp);
        return { kind: 'failed', event: { kind: 'transfer', transfer: result.failure, error: result.error } };
      }
      if (result.status !== 200) {
        await ctx.removeQuietly(temp);
        return { kind: 'failed', event: { kind: 'status', status: result.status } };
      }
      // Only a whole file of the item's kind goes into the store.
      const whole = await checkWholeFile(files, temp, kind, result.length);
      if (!whole.ok) {
        await ctx.removeQuietly(temp);
        return { kind: 'failed', event: { kind: 'transfer', transfer: whole.failure, error: whole.error } };
      }
      let uri: string | undefined;
      try {
        uri = await mediaStore.createEntry({ ...entry, parentFolder: 'Tarnelo' });
        const written = await mediaStore.writeFile(uri, temp);
        const file = { path: written.uri, bytes: whole.bytes, how: 'entry', storeName: written.displayName } as const;
        return { kind: 'saved', file };
      } catch (e) {
        // An entry the store refused the content of would stay as an empty file.
        if (uri !== undefined) await removeEntryQuietly(uri);
        return { kind: 'failed', event: { kind: 'store', error: errorText(e) } };
      } finally {
        await ctx.removeQuietly(temp);
      }
    },
  };
}
