/**
 * Where saved files go, and the storage permission that decides it on
 * Android 10 and earlier.
 */
import { type CrashLog, errorText } from '../log';
import type { EngineRoad, EngineSettings, FilesPort, FolderBases } from './ports';

/** The storage permission was refused, or could not be asked for. */
class PermissionDeniedError extends Error {
  readonly kind = 'denied' as const;
  constructor(options?: { cause?: unknown }) {
    super('denied', options);
    this.name = 'Error';
  }
}

export interface MediaFolders {
  MovieDir: string;
  MovieDir2: string;
  MusicDir: string;
  MusicDir2: string;
  PictureDir: string;
  PictureDir2: string;
  DocumentDir: string;
}

const APP_FOLDER = '/Tarnelo/';

const trimSlash = (base: string) => base.replace(/\/+$/, '');

/** The folder constants: each base followed by "/Tarnelo/". */
export function mediaFolders(bases: FolderBases): MediaFolders {
  const dir = (base: string) => trimSlash(base) + APP_FOLDER;
  return {
    MovieDir: dir(bases.movies),
    MovieDir2: dir(bases.appMovies),
    MusicDir: dir(bases.music),
    MusicDir2: dir(bases.appMusic),
    PictureDir: dir(bases.pictures),
    PictureDir2: dir(bases.appPictures),
    DocumentDir: dir(bases.documents),
  };
}

/** The API level from which files go through the shared media store. */
export const MEDIA_STORE_API_LEVEL = 29;

export function mediaStoreAvailable(apiLevel: number): boolean {
  return apiLevel >= MEDIA_STORE_API_LEVEL;
}

/**
 * The folders direct saves write into at `apiLevel`: the public and the
 * app-owned ones below the media store's level, none from it on (every save
 * then goes through the store).
 */
export function directSaveFolders(apiLevel: number, bases: FolderBases): string[] {
  if (mediaStoreAvailable(apiLevel)) return [];
  const f = mediaFolders(bases);
  return [f.MovieDir, f.MusicDir, f.PictureDir, f.MovieDir2, f.MusicDir2, f.PictureDir2];
}

/** The last API level on which the storage permission is asked for, with its explanation first. */
const LAST_PERMISSION_API_LEVEL = 29;

export function asksStoragePermission(apiLevel: number): boolean {
  return apiLevel <= LAST_PERMISSION_API_LEVEL;
}

/** True when the app-owned folders must be used: API level ≤ 29 and the grant is not recorded. */
export function needsAppFolders(apiLevel: number, granted: boolean | undefined): boolean {
  return asksStoragePermission(apiLevel) && granted !== true;
}

type FolderKind = 'video' | 'audio' | 'images' | (string & {});

export interface FolderService {
  readonly folders: MediaFolders;
  neededPermissionsAndNotAccept(): boolean;
  /** The folder of a kind, public or app-owned as chosen right now. */
  folderOf(kind: FolderKind): string;
  videoFolder(): string;
  musicFolder(): string;
  pictureFolder(): string;
  requestPermissions(): Promise<'granted'>;
  createFolderIfNotExist(kind: FolderKind): Promise<void>;
}

export function createFolderService(deps: {
  files: FilesPort;
  folders: FolderBases;
  road: EngineRoad;
  settings: EngineSettings;
  log: () => CrashLog;
}): FolderService {
  const folders = mediaFolders(deps.folders);
  const { settings, files, road } = deps;

  // The folders road has only the public folders, and no permission to ask for.
  const neededPermissionsAndNotAccept = () =>
    road.kind === 'device' && needsAppFolders(road.apiLevel, settings.get('user.grantedPermissions'));

  const folderOf = (kind: FolderKind) => {
    const appOwned = neededPermissionsAndNotAccept();
    if (kind === 'video') return appOwned ? folders.MovieDir2 : folders.MovieDir;
    if (kind === 'audio') return appOwned ? folders.MusicDir2 : folders.MusicDir;
    return appOwned ? folders.PictureDir2 : folders.PictureDir;
  };

  const createFolderIfNotExist = async (kind: FolderKind) => {
    const folder = folderOf(kind);
    if (await files.exists(folder)) return;
    // Not awaited: the creation's outcome is not reported.
    files.makeDirectory(folder).catch(() => {});
  };

  const requestPermissions = async (): Promise<'granted'> => {
    if (road.kind === 'folders') return 'granted';
    let granted: boolean;
    try {
      granted = await road.permissions.requestWriteExternalStorage();
    } catch (e) {
      deps.log().log(`requestPermissions ERROR ${errorText(e)}`);
      throw new PermissionDeniedError({ cause: e });
    }
    if (!granted) {
      deps.log().log('requestPermissions denied ERROR');
      settings.set('user.grantedPermissions', false);
      throw new PermissionDeniedError();
    }
    settings.set('user.grantedPermissions', true);
    // The grant is stored first, so both folders are the public ones.
    createFolderIfNotExist('video')
      .catch((e) => deps.log().log(`createFolderIfNotExist video ERROR ${errorText(e)}`))
      .then(() => createFolderIfNotExist('images'))
      .catch((e) => deps.log().log(`createFolderIfNotExist images ERROR ${errorText(e)}`));
    return 'granted';
  };

  return {
    folders,
    neededPermissionsAndNotAccept,
    folderOf,
    videoFolder: () => folderOf('video'),
    musicFolder: () => folderOf('audio'),
    pictureFolder: () => folderOf('images'),
    requestPermissions,
    createFolderIfNotExist,
  };
}
