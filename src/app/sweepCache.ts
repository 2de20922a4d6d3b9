/**
 * Removes what transfers of an earlier start left in the cache's downloads
 * folder. Run once, before the library lists or the engine takes a job
 * (`lazyDeviceServices.ts`), so that no file it removes belongs to a run.
 */
import { files } from '../platform/files';
import { sweepDownloadsCache } from '../services/download/cacheSweep';
import { crashLog } from '../services/log';

export async function sweepCache(): Promise<void> {
  await sweepDownloadsCache(files, crashLog());
}
