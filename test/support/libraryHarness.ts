/**
 * The library wired to the Node doubles over a fresh temporary folder laid
 * out like a phone, with a memory log. Used by the library's tests and by
 * the library benchmark.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { createNodeFiles, nodeFolderBases } from '../../src/node/files';
import { createNodeMediaStore } from '../../src/node/mediaStore';
import { mediaFolders, needsAppFolders } from '../../src/services/download/folders';
import { createLibrary } from '../../src/services/library';
import { createMemoryLog } from '../../src/services/log';
import { mediaAddress } from '../../src/services/mediaAddress';

export interface LibraryHarnessOptions {
  /** 28 unless given. */
  apiLevel?: number;
  /** The recorded storage grant (`user.grantedPermissions`). */
  granted?: boolean;
  /** Leave the media store out, as the browser build does. */
  withoutMediaStore?: boolean;
}

export async function nodeLibrary(options: LibraryHarnessOptions = {}) {
  const root = await mkdtemp(join(tmpdir(), 'tarnelo-library-'));
  const apiLevel = options.apiLevel ?? 28;
  const files = createNodeFiles(root, { apiLevel });
  const mediaStore = createNodeMediaStore(root);
  const folders = mediaFolders(nodeFolderBases(root));
  const log = createMemoryLog();
  // Below API level 29 with the grant, unless told otherwise: the saved files are plain files of the shared folders.
  const state = { apiLevel, granted: options.granted ?? apiLevel < 29, permissionRequests: 0 };
  const build = () =>
    createLibrary({
      files,
      mediaStore: options.withoutMediaStore ? undefined : mediaStore,
      folders,
      apiLevel: state.apiLevel,
      neededPermissionsAndNotAccept: () => needsAppFolders(state.apiLevel, state.granted),
      requestPermissions: async () => {
        state.permissionRequests++;
        throw new Error('denied');
      },
      showable: mediaAddress,
      videoThumbnail: () => '',
      log: () => log,
    });
  const library = build();

  /** Writes a file with a modification time (ms). */
  async function put(folder: string, name: string, mtime: number, body = 'x'): Promise<string> {
    const path = join(folder, name);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, body);
    await utimes(path, mtime / 1000, mtime / 1000);
    return path;
  }

  /** Saves a file through the media store, as the engine's media-store road does. */
  async function putEntry(collection: 'Video' | 'Audio' | 'Image', name: string, mtime: number): Promise<string> {
    const uri = await mediaStore.createEntry({
      displayName: name,
      parentFolder: 'Tarnelo',
      mimeType: 'x/y',
      collection,
    });
    const source = await put(join(root, 'data', 'cache'), `${name}.tmp`, mtime);
    await mediaStore.writeFile(uri, source);
    const file = mediaStore.fileOf(uri) ?? '';
    await utimes(file, mtime / 1000, mtime / 1000);
    return uri;
  }

  return {
    root,
    files,
    mediaStore,
    folders,
    log,
    state,
    library,
    /** Another library over the same device, as after a restart of the app. */
    newLibrary: build,
    put,
    putEntry,
    cleanup: () => rm(root, { recursive: true, force: true }),
  };
}
