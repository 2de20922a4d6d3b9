/**
 * The download engine: saves resolved media items as files, tells how each
 * file comes along and how each item ended as typed events, and keeps the
 * download metadata. Built from the device's facilities: the app's platform
 * layer, or the Node adapters in tests and tools.
 *
 * Two roads. On the device road from API level 29 a file is downloaded into
 * a cache file and copied into a new entry of the shared media store,
 * through the media-store port alone (on the phone: src/platform/mediaStore).
 * Below that (and for the preview pictures of audio on every level), and
 * always on the folders road, it is downloaded to its final path in the
 * media folders, through the files port.
 *
 * API level 29 is on both sides: saving goes through the media store, while
 * every folder chosen through `neededPermissionsAndNotAccept` (the library's
 * lists) is an app-owned one until the storage permission is granted. The
 * media store itself needs no permission; the facility that stands for it on
 * the phone must not ask for one either (see src/platform/mediaStore).
 *
 * A file is put into place, on either road, only when it is whole: as long as
 * its answer announced, and of the content its kind must have (contentCheck).
 */
import { errorText } from '../log';
import type { MediaItem } from '../media';
import { createEngineContext } from './context';
import { createDirectRoad } from './directRoad';
import type { SaveJob, SaveListener } from './events';
import type { MediaFolders } from './folders';
import { createMediaStoreRoad } from './mediaStoreRoad';
import { createMediaUtilLookups } from './mediaUtilLookups';
import { type ItemResult } from './outcomes';
import { createDirectPaths } from './paths';
import type { DownloadEnginePorts } from './ports';
import { createRun } from './run';
import { createSavers } from './savers';

export interface DownloadEngine {
  /** The folder constants (`MovieDir`, `MovieDir2`, … `DocumentDir`), each ending in "/Tarnelo/". */
  readonly folders: MediaFolders;
  /** True while files go to the app-owned folders: API level ≤ 29 and no grant recorded. */
  neededPermissionsAndNotAccept(): boolean;
  /** Asks for the storage permission; completes with "granted" or fails with "denied". */
  requestPermissions(): Promise<'granted'>;
  /**
   * Saves the items one after another, telling `onEvent` as it goes; one
   * result per item, in order. Never rejects for an item's failure: that is
   * the item's outcome.
   */
  save(items: readonly MediaItem[], job?: SaveJob, onEvent?: SaveListener): Promise<ItemResult[]>;
  /** Resolves when the work started beside the runs so far (preview pictures of audio) has ended. */
  settled(): Promise<void>;
}

/** The engine and its parts, for tests and tools that drive a part directly. */
export function createEngineParts(ports: DownloadEnginePorts) {
  const ctx = createEngineContext(ports);
  const lookups = createMediaUtilLookups(ctx);
  const paths = createDirectPaths(ctx.folders, lookups);
  const direct = createDirectRoad(ctx, paths);
  const store = ctx.mediaStore && createMediaStoreRoad(ctx, ctx.mediaStore);
  const savers = createSavers(ctx, lookups, direct, store);
  const logListenerFault = (e: unknown) => ctx.log().log(`save > event listener > ${errorText(e)}`);
  const engine: DownloadEngine = {
    folders: ctx.folders.folders,
    neededPermissionsAndNotAccept: ctx.folders.neededPermissionsAndNotAccept,
    requestPermissions: ctx.folders.requestPermissions,
    save: createRun(savers, logListenerFault),
    settled: ctx.settled,
  };
  return { engine, paths };
}

export function createDownloadEngine(ports: DownloadEnginePorts): DownloadEngine {
  return createEngineParts(ports).engine;
}
