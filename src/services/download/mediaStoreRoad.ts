/**
 * The media-store road: a file downloaded into a cache file and, after a
 * 200 and the whole-file check, copied into a new entry of the shared media
 * store. The cache file is removed whatever happens, and a failure leaves
 * no entry behind: none is made before the file is whole, and one whose
 * writing failed is removed.
 */
import type { ContentKind } from './contentCheck';
import type { EngineContext } from './context';
import { cacheFileName } from './names';
import { describeError, type SavedFile, type SaveFailureEvent } from './outcomes';
import type { BarCallbacks, MediaEntryRequest } from './ports';
import { percentReporter, transfer } from './transfer';
import { checkWholeFile } from './wholeFile';

/** The entry to create, and the extension of the cache file it is downloaded into. */
export type StoreEntry = Omit<MediaEntryRequest, 'parentFolder'> & { extension: string };

type StoreOutcome =
  | { kind: 'saved'; file: SavedFile }
  | { kind: 'failed'; event: Extract<SaveFailureEvent, { kind: 'status' | 'transfer' | 'store' }> };

export interface MediaStoreRoad {
  /** Saves the file at `url`, which must be whole media of `kind`, into a new entry. */
  saveThroughStore(url: string, kind: ContentKind, entry: StoreEntry, bar: BarCallbacks): Promise<StoreOutcome>;
}

export function createMediaStoreRoad(ctx: EngineContext): MediaStoreRoad {
  const { files, settings, mediaStore } = ctx;
  let serial = 0;

  const removeEntryQuietly = async (uri: string) => {
    try {
      await mediaStore.removeEntry(uri);
    } catch (e) {
      ctx.log().log(`writeToMediafile > removeEntry > ${uri} > ${describeError(e)}`);
    }
  };

  return {
    async saveThroughStore(url, kind, { extension, ...entry }, bar) {
      const temp = `${files.cacheDirectory}downloads/${cacheFileName(Date.now(), serial++, extension)}`;
      const onProgress = percentReporter(
        () => settings.get('downloadingPercent'),
        (p) => bar.reportProgress(p),
        bar.reportIndeterminate && ((unknown) => bar.reportIndeterminate?.(unknown)),
      );
      const result = await transfer(files, url, temp, { stallMs: ctx.stallMs(), minRate: ctx.minRate(), onProgress });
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
        return { kind: 'saved', file: { path: written.uri, bytes: whole.bytes, storeName: written.displayName } };
      } catch (e) {
        // An entry the store refused the content of would stay as an empty file.
        if (uri !== undefined) await removeEntryQuietly(uri);
        return { kind: 'failed', event: { kind: 'store', error: describeError(e) } };
      } finally {
        await ctx.removeQuietly(temp);
      }
    },
  };
}
