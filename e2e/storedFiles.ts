// The origin-private file system, where the browser build keeps the files it
// saves ("Movies/Tarnelo/…") and its cache ("cache/downloads/…").
import type { Page } from 'playwright-core';

/** A stored file: its path from the root, its name, and its size; -1 while Chrome writes it. */
export type StoredFile = { path: string; name: string; size: number };

/**
 * Every file, as paths from the root, sorted. Sent as text: the test's
 * transpiler would wrap a named function in a helper the page does not have.
 * Chrome keeps a write in progress in a "<name>.crswap" file beside the
 * target; a file or folder removed while the walk reads it is passed over.
 */
const LIST = `(async () => {
  const found = [];
  const gone = (e) => e && e.name === 'NotFoundError';
  const walk = async (dir, path) => {
    try {
      for await (const [name, handle] of dir.entries()) {
        const at = [...path, name];
        if (handle.kind === 'directory') await walk(handle, at);
        else if (name.endsWith('.crswap')) found.push({ path: at.join('/'), name, size: -1 });
        else {
          try {
            found.push({ path: at.join('/'), name, size: (await handle.getFile()).size });
          } catch (e) {
            if (!gone(e)) throw e;
          }
        }
      }
    } catch (e) {
      if (!gone(e)) throw e;
    }
  };
  await walk(await navigator.storage.getDirectory(), []);
  return found.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
})()`;

/** Every stored file, or those below `folder` ("cache/downloads"), writes in progress included. */
export async function storedFiles(page: Page, folder?: string): Promise<StoredFile[]> {
  const all = (await page.evaluate(LIST)) as StoredFile[];
  return folder === undefined ? all : all.filter((f) => f.path.startsWith(`${folder}/`));
}

/** The whole files in a "Tarnelo" folder (or in `folder`, "Pictures/Tarnelo"): what the app has saved. */
export async function savedFiles(page: Page, folder?: string): Promise<StoredFile[]> {
  return (await storedFiles(page, folder)).filter((f) => f.size >= 0 && f.path.split('/').includes('Tarnelo'));
}

const WRITE = `(async ([path, base64]) => {
  const parts = path.split('/');
  const name = parts.pop();
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(bytes);
  await writable.close();
})`;

/** Writes `bytes` (none: an empty file) at `path`, making its folders. */
export async function writeStoredFile(page: Page, path: string, bytes: Buffer = Buffer.alloc(0)): Promise<void> {
  await page.evaluate(`${WRITE}(${JSON.stringify([path, bytes.toString('base64')])})`);
}
