/**
 * What transfers of an earlier start left in the cache's downloads folder:
 * a media-store save cut short by a restart, a reload or a crash leaves its
 * cache file there, and nothing else would ever remove it.
 */
import { type CrashLog, errorText } from '../log';
import { DOWNLOADS_CACHE_FOLDER } from './names';
import type { FilesPort } from './ports';

/** What the sweep needs of the file system: the cache folder, a listing, and removal. */
export interface SweptFiles extends Pick<FilesPort, 'cacheDirectory' | 'exists' | 'remove'> {
  list(folder: string): Promise<readonly { path: string; type: string }[]>;
}

/**
 * Removes every file in the cache's downloads folder. Called before the
 * engine takes its first job, so no file it removes belongs to a run;
 * resolves with how many went, and never rejects (a failure is logged).
 */
export async function sweepDownloadsCache(files: SweptFiles, log: CrashLog): Promise<number> {
  const folder = `${files.cacheDirectory}${DOWNLOADS_CACHE_FOLDER}/`;
  let entries: Awaited<ReturnType<SweptFiles['list']>>;
  try {
    if (!(await files.exists(folder))) return 0;
    entries = await files.list(folder);
  } catch (e) {
    log.log(`sweepDownloadsCache > list > ${errorText(e)}`);
    return 0;
  }
  let removed = 0;
  for (const entry of entries) {
    if (entry.type !== 'file') continue;
    try {
      await files.remove(entry.path);
      removed++;
    } catch (e) {
      log.log(`sweepDownloadsCache > remove > ${entry.path} > ${errorText(e)}`);
    }
  }
  return removed;
}
