/**
 * The last step of a transfer that answered 200, before its file is moved
 * or copied into place: the file must be as long as the answer announced,
 * and its content must be whole media of the item's kind (contentCheck).
 */
import { errorText } from '../log';
import { checkContent, contentCheckText, type ContentKind } from './contentCheck';
import type { FilesPort } from './ports';
import { transferErrorText } from './transfer';

export type WholeFile =
  { ok: true; bytes: number } | { ok: false; failure: 'length' | 'content' | 'disk'; error: string };

/** Checks the file at `path` that a transfer announced `length` bytes for (undefined: no length). */
export async function checkWholeFile(
  files: FilesPort,
  path: string,
  kind: ContentKind,
  length: number | undefined,
): Promise<WholeFile> {
  try {
    const size = await files.fileSize(path);
    if (length !== undefined && size !== length) {
      const error = transferErrorText(`length check: the answer announced ${length} bytes, ${size} arrived`);
      return { ok: false, failure: 'length', error };
    }
    const source = { size, read: (offset: number, n: number) => files.readBytes(path, offset, n) };
    const checked = await checkContent(kind, source, { lengthAnnounced: length !== undefined });
    if (!checked.ok) return { ok: false, failure: 'content', error: transferErrorText(contentCheckText(checked)) };
    return { ok: true, bytes: size };
  } catch (e) {
    return { ok: false, failure: 'disk', error: transferErrorText(errorText(e)) };
  }
}
