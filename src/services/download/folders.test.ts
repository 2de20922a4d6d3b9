/*
 * Checks which folder a save goes to, when missing folders are made, and how a storage permission
 * request ends. The service under test runs on in-memory settings, an in-memory log and a fake
 * file system, so a test picks an API level and a stored grant and then reads back what was
 * stored, logged and created. Folder creation goes on after the service's promises have settled,
 * so tests that look at created folders or at the log of those steps flush first.
 */
import { createMemoryLog } from '../log';
import { createMemoryBackend, createSettings } from '../settings';
import { createFolderService, mediaFolders, mediaStoreAvailable } from './folders';
import type { FilesPort, FolderBases } from './ports';

/**
 * Pictures and documents end in a slash and the other bases do not, so both forms of input pass
 * through the slash trimming.
 */
const BASES: FolderBases = {
  movies: 'file:///storage/emulated/0/Movies',
  music: 'file:///storage/emulated/0/Music',
  pictures: 'file:///storage/emulated/0/Pictures/',
  appMovies: 'file:///storage/emulated/0/Android/data/org.tarnelo.app/files/Movies',
  appMusic: 'file:///storage/emulated/0/Android/data/org.tarnelo.app/files/Music',
  appPictures: 'file:///storage/emulated/0/Android/data/org.tarnelo.app/files/Pictures',
  documents: 'file:///data/user/0/org.tarnelo.app/files/',
};
/**
 * Expected paths come from the same function the service uses; the first test below pins them to
 * literal strings, and the later ones rest on that.
 */
const F = mediaFolders(BASES);

/** A file system that knows a set of folders and records what is created. */
function folderFiles(existing: string[] = [], existsError?: Error) {
  // A created folder joins this set, so a later existence test finds it, while `made` keeps the
  // order of creation.
  const present = new Set(existing);
  const made: string[] = [];
  const files: FilesPort = {
    cacheDirectory: 'file:///cache/',
    exists: async (p) => {
      if (existsError) throw existsError;
      return present.has(p);
    },
    remove: async () => {},
    makeDirectory: async (p) => {
      made.push(p);
      present.add(p);
    },
    move: async () => {},
    fileSize: async () => 0,
    readBytes: async () => new Uint8Array(0),
    download: async () => {
      throw new Error('no transfers here');
    },
  };
  return { files, made };
}

/**
 * Leaving `granted` out stores no value at all, which is a different case from a stored false: the
 * user was never asked.
 */
function service(
  apiLevel: number,
  granted?: boolean,
  opts: { answer?: boolean | Error; existing?: string[]; existsError?: Error } = {},
) {
  const settings = createSettings({
    plain: createMemoryBackend(granted === undefined ? {} : { 'user.grantedPermissions': granted }),
  });
  const log = createMemoryLog();
  const { files, made } = folderFiles(opts.existing, opts.existsError);
  const permissions = {
    requestWriteExternalStorage: async () => {
      // `??` lets an explicit false through as a refusal; `||` would turn it into a grant.
      const a = opts.answer ?? true;
      if (a instanceof Error) throw a;
      return a;
    },
  };
  // Present to complete the device road; the folder service reads just the road's kind, API level
  // and permissions.
  const mediaStore = {
    createEntry: async () => '',
    writeFile: async () => ({ uri: '', displayName: '' }),
    removeEntry: async () => {},
  };
  const svc = createFolderService({
    files,
    folders: BASES,
    road: { kind: 'device', apiLevel, mediaStore, permissions },
    settings,
    log: () => log,
  });
  return { svc, settings, log, made };
}

/**
 * A zero timer fires after the pending promise callbacks have run, which lets folder steps that
 * nobody awaits finish before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('media folders', () => {
  it('end every base in "/Tarnelo/", whether or not the base ends in a slash', () => {
    expect(F).toEqual({
      MovieDir: 'file:///storage/emulated/0/Movies/Tarnelo/',
      MovieDir2: 'file:///storage/emulated/0/Android/data/org.tarnelo.app/files/Movies/Tarnelo/',
      MusicDir: 'file:///storage/emulated/0/Music/Tarnelo/',
      MusicDir2: 'file:///storage/emulated/0/Android/data/org.tarnelo.app/files/Music/Tarnelo/',
      PictureDir: 'file:///storage/emulated/0/Pictures/Tarnelo/',
      PictureDir2: 'file:///storage/emulated/0/Android/data/org.tarnelo.app/files/Pictures/Tarnelo/',
      DocumentDir: 'file:///data/user/0/org.tarnelo.app/files/Tarnelo/',
    });
  });

  it.each([
    [28, false],
    [29, true],
    [34, true],
  ])('media store on API level %i: %s', (level, expected) => {
    expect(mediaStoreAvailable(level)).toBe(expected);
  });

  // Level 29 is the overlap: the media store is available there, yet without a grant the app-owned
  // folders are still chosen. From 30 on the grant no longer matters.
  it.each([
    // level, stored grant, app-owned folders?
    [28, undefined, true],
    [28, false, true],
    [28, true, false],
    [29, undefined, true],
    [29, false, true],
    [29, true, false],
    [30, undefined, false],
    [30, false, false],
    [34, false, false],
  ])('API level %i with grant %s: app-owned folders %s', (level, granted, appOwned) => {
    const { svc } = service(level, granted);
    expect(svc.neededPermissionsAndNotAccept()).toBe(appOwned);
    expect([svc.videoFolder(), svc.musicFolder(), svc.pictureFolder()]).toEqual(
      appOwned ? [F.MovieDir2, F.MusicDir2, F.PictureDir2] : [F.MovieDir, F.MusicDir, F.PictureDir],
    );
  });

  // The same service instance must change its answer, so the grant has to be read at each call and
  // not kept from construction.
  it('follows a grant stored later, at the moment of use', () => {
    const { svc, settings } = service(28, false);
    expect(svc.videoFolder()).toBe(F.MovieDir2);
    settings.set('user.grantedPermissions', true);
    expect(svc.videoFolder()).toBe(F.MovieDir);
  });

  // The stored false would select app-owned folders on a device at level 29 or below. Here it must
  // be ignored and also left as it is, since the request returns before it touches the settings.
  it('on the folders road: the public folders without a grant, and no permission asked for', async () => {
    const settings = createSettings({ plain: createMemoryBackend({ 'user.grantedPermissions': false }) });
    const log = createMemoryLog();
    const { files, made } = folderFiles();
    const svc = createFolderService({ files, folders: BASES, road: { kind: 'folders' }, settings, log: () => log });
    expect(svc.neededPermissionsAndNotAccept()).toBe(false);
    expect([svc.videoFolder(), svc.musicFolder(), svc.pictureFolder()]).toEqual([F.MovieDir, F.MusicDir, F.PictureDir]);
    await expect(svc.requestPermissions()).resolves.toBe('granted');
    await flush();
    expect(settings.get('user.grantedPermissions')).toBe(false);
    expect(made).toEqual([]);
  });
});

describe('createFolderIfNotExist', () => {
  // Level 28 without a grant selects the app-owned folders. An unknown kind falls through to the
  // picture folder.
  it.each([
    ['video', F.MovieDir2],
    ['audio', F.MusicDir2],
    ['images', F.PictureDir2],
    ['anything else', F.PictureDir2],
  ])('creates the folder of %j when it is missing', async (kind, folder) => {
    const { svc, made } = service(28, false);
    await svc.createFolderIfNotExist(kind);
    await flush();
    expect(made).toEqual([folder]);
  });

  it('creates nothing when the folder is there', async () => {
    // Level 34 needs no grant, so the public movie folder is the one looked up; listing the
    // app-owned one here would lead to a creation.
    const { svc, made } = service(34, undefined, { existing: [F.MovieDir] });
    await svc.createFolderIfNotExist('video');
    await flush();
    expect(made).toEqual([]);
  });

  // The existence test is awaited and its error reaches the caller, unlike a failed creation,
  // which the service swallows.
  it('passes a failure of the existence test on', async () => {
    const { svc } = service(34, undefined, { existsError: new Error('EACCES') });
    await expect(svc.createFolderIfNotExist('video')).rejects.toThrow('EACCES');
  });
});

describe('requestPermissions', () => {
  it('stores the grant first, then creates the public video and images folders', async () => {
    const { svc, settings, made, log } = service(28, false);
    await expect(svc.requestPermissions()).resolves.toBe('granted');
    expect(settings.get('user.grantedPermissions')).toBe(true);
    await flush();
    await flush();
    // The public paths prove the order: had the folders been chosen before the grant was stored,
    // level 28 would have given `MovieDir2` and `PictureDir2`. No music folder is made at this
    // point.
    expect(made).toEqual([F.MovieDir, F.PictureDir]);
    expect(log.lines).toEqual([]);
  });

  // The first step's error is caught before the second begins, so one failure leaves two log
  // lines, in order, and the request itself still resolves.
  it('logs a failing folder step and still runs the next one', async () => {
    const { svc, log } = service(28, false, { existsError: new Error('EIO') });
    await svc.requestPermissions();
    await flush();
    await flush();
    expect(log.lines).toEqual([
      'createFolderIfNotExist video ERROR Error: EIO',
      'createFolderIfNotExist images ERROR Error: EIO',
    ]);
  });

  it('records a refusal and fails with "denied"', async () => {
    const { svc, settings, log, made } = service(28, undefined, { answer: false });
    await expect(svc.requestPermissions()).rejects.toMatchObject({ kind: 'denied', message: 'denied' });
    // Nothing was stored beforehand, so this false was written by the refusal.
    expect(settings.get('user.grantedPermissions')).toBe(false);
    expect(log.lines).toEqual(['requestPermissions denied ERROR']);
    expect(made).toEqual([]);
  });

  // An error while asking says nothing about the user's choice, so the earlier grant must survive.
  // The caller sees the same "denied" as for a refusal; the log line tells the two apart.
  it('keeps the stored value when the request itself throws', async () => {
    const { svc, settings, log } = service(28, true, { answer: new Error('no activity') });
    await expect(svc.requestPermissions()).rejects.toMatchObject({ message: 'denied' });
    expect(settings.get('user.grantedPermissions')).toBe(true);
    expect(log.lines).toEqual(['requestPermissions ERROR Error: no activity']);
  });
});
