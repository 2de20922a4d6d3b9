/**
 * Removes what transfers of an earlier start left in the cache's downloads
 * folder and, where saves go straight into the media folders, their hidden
 * ".part" files there. Run once, before the library lists or the engine
 * takes a job (`lazyDeviceServices.ts`), so that no file it removes belongs
 * to a run.
 */
import { device } from '../platform/device';
import { files } from '../platform/files';
import { sweepDownloadsCache, sweepPartialFiles } from '../services/download/cacheSweep';
import { directSaveFolders } from '../services/download/folders';
import { crashLog } from '../services/log';

export async function sweepCache(): Promise<void> {
  await sweepDownloadsCache(files, crashLog());
  await sweepPartialFiles(files, directSaveFolders(device.apiLevel, files.folders), crashLog());
}
