/**
 * The share sheet of the browser build: the Web Share API with the files
 * themselves where the browser allows sharing files; elsewhere each file is
 * handed out as a download. Saved files live in the origin-private file
 * system ("opfs:/..."); other addresses are fetched.
 */
import { exportFile, readFile } from '../files/index.web';
import type { ShareFacility, ShareOutcome } from './types';

type Sharer = Navigator & {
  canShare?: (data: { files?: File[]; text?: string }) => boolean;
  share?: (data: { files?: File[]; text?: string; title?: string }) => Promise<void>;
};

const nav = () => (typeof navigator === 'undefined' ? undefined : (navigator as Sharer));
const isAbort = (e: unknown) => (e as { name?: string }).name === 'AbortError';

async function fileOf(path: string): Promise<File> {
  if (path.startsWith('opfs:')) return readFile(path);
  const response = await fetch(path);
  const blob = await response.blob();
  return new File([blob], path.slice(path.lastIndexOf('/') + 1).split('?')[0] || 'file', { type: blob.type });
}

async function shareAll(paths: readonly string[]): Promise<ShareOutcome> {
  const files = await Promise.all(paths.map(fileOf));
  const n = nav();
  if (n?.share && n.canShare?.({ files })) {
    try {
      await n.share({ files });
      return { kind: 'shared', via: 'sheet' };
    } catch (e) {
      if (isAbort(e)) return { kind: 'dismissed' };
      // A refused share (no user gesture, a type the browser will not share) falls back to downloads.
    }
  }
  for (const path of paths) {
    if (path.startsWith('opfs:')) await exportFile(path);
    else window.open(path, '_blank', 'noopener');
  }
  return { kind: 'shared', via: 'download' };
}

export const share = {
  shareFile: (path) => shareAll([path]),
  shareFiles: (paths) => shareAll(paths),
  async shareMessage(message) {
    const n = nav();
    if (!n?.share) return { kind: 'unavailable' };
    try {
      await n.share({ title: 'Tarnelo', text: message });
      return { kind: 'shared', via: 'sheet' };
    } catch (e) {
      if (isAbort(e)) return { kind: 'dismissed' };
      throw e;
    }
  },
} satisfies ShareFacility;
