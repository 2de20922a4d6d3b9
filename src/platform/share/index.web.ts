/**
 * The share sheet in the browser: the Web Share API, with the files
 * themselves where the browser can share files; elsewhere each file is
 * handed out as an ordinary download (and a text has no sheet at all).
 */
import { exportFile, readFile } from '../files/index.web';
import type { ShareFacility, ShareOutcome } from './types';

const isDismissal = (e: unknown) => (e as { name?: string }).name === 'AbortError';

async function shareSaved(paths: readonly string[]): Promise<ShareOutcome> {
  const saved = await Promise.all(paths.map((p) => readFile(p)));
  if (typeof navigator !== 'undefined' && navigator.canShare?.({ files: saved })) {
    try {
      await navigator.share({ files: saved });
      return { kind: 'shared' };
    } catch (e) {
      if (isDismissal(e)) return { kind: 'dismissed' };
      throw e;
    }
  }
  for (const path of paths) await exportFile(path);
  return { kind: 'shared' };
}

export const share: ShareFacility = {
  shareFile: (path) => shareSaved([path]),
  shareFiles: (paths) => shareSaved(paths),
  async shareMessage(message) {
    if (typeof navigator === 'undefined' || !navigator.share) return { kind: 'unavailable' };
    try {
      await navigator.share({ title: 'Tarnelo', text: message });
      return { kind: 'shared' };
    } catch (e) {
      if (isDismissal(e)) return { kind: 'dismissed' };
      throw e;
    }
  },
};
