/**
 * What transfers of an earlier start left behind: a media-store save cut
 * short by a restart, a reload or a crash leaves its cache file in the
 * cache's downloads folder, and a direct save its hidden ".part" file beside
 * its target in the media folders. Nothing else would ever remove them.
 */
import { NEEDED_PERMISSIONS_ERROR } from '../constants';
import { type CrashLog, errorText } from '../log';
import { DOWNLOADS_CACHE_FOLDER, isPartialName } from './names';
import type { FilesPort } from './ports';

/** What the sweep needs of the file system: the cache folder, a listing, and removal. */
export interface SweptFiles extends Pick<FilesPort, 'cacheDirectory' | 'exists' | 'remove'> {
  list(folder: string): Promise<readonly { filename: string; path: string; type: string }[]>;
}

/** Removes the files of `folder` that `doomed` picks; a failure is one log line, never a rejection. */
async function sweepFolder(
  files: SweptFiles,
  folder: string,
  doomed: (entry: { filename: string; type: string }) => boolean,
  log: CrashLog,
  where: string,
): Promise<number> {
  let entries: Awaited<ReturnType<SweptFiles['list']>>;
  try {
    if (!(await files.exists(folder))) return 0;
    entries = await files.list(folder);
  } catch (e) {
    // Without the storage permission a public folder cannot be read: nothing of ours can be there to sweep.
    if (!errorText(e).includes(NEEDED_PERMISSIONS_ERROR)) log.log(`${where} > list > ${errorText(e)}`);
    return 0;
  }
  let removed = 0;
  for (const entry of entries) {
    if (!doomed(entry)) continue;
    try {
      await files.remove(entry.path);
      removed++;
    } catch (e) {
      log.log(`${where} > remove > ${entry.path} > ${errorText(e)}`);
    }
  }
  return removed;
}

/**
 * Removes every file in the cache's downloads folder. Called before the
 * engine takes its first job, so no file it removes belongs to a run;
 * resolves with how many went, and never rejects (a failure is logged).
 */
export async function sweepDownloadsCache(files: SweptFiles, log: CrashLog): Promise<number> {
  const folder = `${files.cacheDirectory}${DOWNLOADS_CACHE_FOLDER}/`;
  return sweepFolder(files, folder, (entry) => entry.type === 'file', log, 'sweepDownloadsCache');
}

/**
 * Removes the hidden ".part" files of direct saves in `folders` (the media
 * folders the direct road writes into), and nothing else there. Called, as
 * the cache's sweep, before the engine takes its first job; resolves with
 * how many went, and never rejects.
 */
export async function sweepPartialFiles(files: SweptFiles, folders: readonly string[], log: CrashLog): Promise<number> {
  const partial = (entry: { filename: string; type: string }) => entry.type === 'file' && isPartialName(entry.filename);
  let removed = 0;
  for (const folder of folders) removed += await sweepFolder(files, folder, partial, log, 'sweepPartialFiles');
  return removed;
}
