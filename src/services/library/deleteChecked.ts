/**
 * The multi-select deletion: removes every checked file, videos first, then
 * audio, one after the other; a failure is logged and the loop goes on. A
 * file's preview picture is removed only once the file itself is gone, so a
 * file that stays keeps its picture.
 */
import { type CrashLog, errorText } from '../log';
import { baseNameOf, mediaIdOf } from './names';
import type { FileEntry, SavedFile } from './types';

export interface DeletionPorts {
  listThumbnails(): Promise<FileEntry[]>;
  removeSavedFile(path: string): Promise<void>;
  log: () => CrashLog;
}

/** The checked records: every checked video, then every checked audio file. */
export function checkedFiles(videos: readonly SavedFile[], audios: readonly SavedFile[]): SavedFile[] {
  return [...videos, ...audios].filter((r) => r.checked);
}

/** The paths of the checked records, in the same order. */
export function checkedPaths(videos: readonly SavedFile[], audios: readonly SavedFile[]): string[] {
  return checkedFiles(videos, audios).map((r) => r.path);
}

/** Records whose media id is not among `baseNames`. */
export function withoutBaseNames(records: readonly SavedFile[], baseNames: ReadonlySet<string>): SavedFile[] {
  return records.filter((r) => !baseNames.has(mediaIdOf(r.filename)));
}

/**
 * Deletes the files in order and gives the base names of all of them (the
 * records to drop from the lists, whether or not their removal worked: a
 * file that stayed comes back with the next listing). A base name comes
 * from the saved name, which a media-store address does not carry.
 */
export async function deleteChecked(
  checked: readonly Pick<SavedFile, 'path' | 'filename'>[],
  ports: DeletionPorts,
): Promise<Set<string>> {
  const previews = await ports.listThumbnails();
  const baseNames = new Set(checked.map((f) => baseNameOf(f.filename)).filter((n) => n !== ''));
  for (const { path, filename } of checked) {
    try {
      await ports.removeSavedFile(path);
    } catch (e) {
      ports.log().log(`Downloads > RightIcons > DeleteAllExec: ${errorText(e)}`);
      continue;
    }
    const base = baseNameOf(filename);
    const preview = previews.find((p) => mediaIdOf(p.filename) === base);
    // Not awaited; a preview that stays goes unnoticed.
    if (preview) ports.removeSavedFile(preview.path).catch(() => {});
  }
  return baseNames;
}
