/**
 * The app's native module (modules/tarnelo-media) as a phone of API level 29
 * or later answers, for the media store: what MediaStoreEntries.kt does
 * with the system's media store (line numbers "E:" of
 * modules/tarnelo-media/android/src/main/java/org/tarnelo/media/MediaStoreEntries.kt),
 * and what the store itself does: a display name already taken in the
 * folder becomes "name (1).ext", pending rows are seen by nobody, times are
 * kept in whole seconds (DATE_MODIFIED), an app without a read permission
 * sees only its own rows, and another app's row refuses removal.
 */
import { numberedName } from '../../src/platform/mediaStore/numberedName';
import type { NativeCollection, NativeMediaEntry, TarneloMediaNative } from '../../src/platform/tarneloMedia/types';

interface Row {
  id: number;
  collection: NativeCollection;
  displayName: string;
  relativePath: string;
  mimeType: string;
  size: number;
  /** Seconds since the epoch. */
  dateModified: number;
  pending: boolean;
  /** Added by an earlier installation: another app's, to the store. */
  foreign: boolean;
}

const BASE: Record<NativeCollection, string> = {
  Video: 'content://media/external_primary/video/media',
  Audio: 'content://media/external_primary/audio/media',
  Image: 'content://media/external_primary/images/media',
};

export function createTarneloMediaDouble(options: { now?: () => number; sizeOf?: (source: string) => number } = {}) {
  const rows: Row[] = [];
  let nextId = 1;
  const now = options.now ?? Date.now;
  const uriOf = (r: Row) => `${BASE[r.collection]}/${r.id}`;
  const rowOf = (address: string) => rows.find((r) => uriOf(r) === address);
  const failures = { write: undefined as Error | undefined };

  const native: Pick<TarneloMediaNative, 'saveEntry' | 'listEntries' | 'deleteEntry'> = {
    // E:33-60
    async saveEntry(collection, displayName, mimeType, relativePath, source) {
      const folder = `${relativePath.replace(/\/+$/, '')}/`;
      // The store keeps names unique in a folder, pending rows included.
      let n = 0;
      const taken = (name: string) =>
        rows.some((r) => r.collection === collection && r.relativePath === folder && r.displayName === name);
      while (taken(numberedName(displayName, n))) n++;
      const row: Row = {
        id: nextId++,
        collection,
        displayName: numberedName(displayName, n),
        relativePath: folder,
        mimeType,
        size: options.sizeOf?.(source) ?? 1,
        dateModified: Math.floor(now() / 1000),
        pending: true,
        foreign: false,
      };
      rows.push(row);
      if (failures.write) {
        // E:52-57: the row is deleted again.
        rows.splice(rows.indexOf(row), 1);
        throw new Error(`cannot save ${displayName}: ${failures.write.message}`);
      }
      row.pending = false;
      // E:51: the name read back.
      return { uri: uriOf(row), displayName: row.displayName };
    },
    // E:67-101: the app's own published rows of the folder, newest first, times in whole seconds.
    async listEntries(collection, relativePath) {
      const folder = `${relativePath.replace(/\/+$/, '')}/`;
      return rows
        .filter((r) => r.collection === collection && r.relativePath === folder && !r.pending && !r.foreign)
        .sort((a, b) => b.dateModified - a.dateModified)
        .map((r): NativeMediaEntry => ({
          uri: uriOf(r),
          displayName: r.displayName,
          size: r.size,
          mimeType: r.mimeType,
          lastModified: r.dateModified * 1000,
        }));
    },
    // E:105-112
    async deleteEntry(address) {
      const row = rowOf(address);
      if (!row) return 'missing';
      if (row.foreign) throw new Error(`cannot remove ${address}: not one of the app's entries`);
      rows.splice(rows.indexOf(row), 1);
      return 'removed';
    },
  };

  return {
    native,
    rows,
    failures,
    /** A row an earlier installation of the app left: the store's, not this app's. */
    putForeign(collection: NativeCollection, displayName: string, relativePath: string): string {
      const row: Row = {
        id: nextId++,
        collection,
        displayName,
        relativePath: `${relativePath}/`,
        mimeType: 'video/mp4',
        size: 1,
        dateModified: Math.floor(now() / 1000),
        pending: false,
        foreign: true,
      };
      rows.push(row);
      return uriOf(row);
    },
  };
}
