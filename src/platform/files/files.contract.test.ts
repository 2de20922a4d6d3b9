/**
 * One contract for every file system the app's code meets: the Android
 * adapter over @dr.pogodin/react-native-fs as a phone of API level 28 and of
 * API level 33 runs it (`rnFsDouble`), the in-memory double of the screen
 * tests, and the Node adapter of the command line. Each row names the
 * source line of the Android library it follows ("M:" ReactNativeFsModule.kt,
 * "D:" Downloader.kt, both under
 * node_modules/@dr.pogodin/react-native-fs/android/src/main/java/com/drpogodin/reactnativefs/).
 * A double that answers more kindly than that line fails here.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { createRnFsDouble } from '../../../test/support/rnFsDouble';
import { createNodeFiles } from '../../node/files';
import { NEEDED_PERMISSIONS_ERROR } from '../../services/constants';
import { deviceDouble } from '../device/memory';
import { createAndroidFiles } from './android';
import { files as memoryFiles, filesDouble } from './memory';
import type { FilesFacility } from './types';

interface Subject {
  files: FilesFacility;
  /** Puts a file in place as an earlier save did. */
  put(path: string, body: string): void;
  /** Whether the file system has symbolic links (the memory double has none). */
  links?: { link(target: string, at: string): void };
  /** Lets a folder's listing fail as without the storage permission. */
  deny(folder: string): void;
  close(): void;
}

const roots: string[] = [];
const tempRoot = () => {
  const root = mkdtempSync(join(tmpdir(), 'tarnelo-files-contract-'));
  roots.push(root);
  return root;
};
const putOnDisk = (path: string, body: string) => {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, body);
};

function android(apiLevel: number): Subject {
  const root = tempRoot();
  const device = { apiLevel, granted: true };
  const double = createRnFsDouble(root, device);
  return {
    files: createAndroidFiles(double.fs, { apiLevel, realPath: double.realPath, progressIntervalMs: 1 }),
    put: putOnDisk,
    links: { link: (target, at) => symlinkSync(target, at) },
    deny: () => {
      device.granted = false;
    },
    close() {},
  };
}

const SUBJECTS: [string, () => Subject][] = [
  ['Android, API level 28', () => android(28)],
  ['Android, API level 33', () => android(33)],
  [
    'memory double',
    () => {
      filesDouble.reset();
      filesDouble.serve(`${origin}/ok`, 'hello');
      deviceDouble.setApiLevel(28);
      return {
        files: memoryFiles,
        put: (path, body) => filesDouble.put(path, body),
        deny: (folder) => filesDouble.denyListing(folder),
        close: () => deviceDouble.reset(),
      };
    },
  ],
  [
    'Node adapter',
    () => {
      const files = createNodeFiles(tempRoot());
      return {
        files,
        put: putOnDisk,
        links: { link: (target, at) => symlinkSync(target, at) },
        deny: (folder) => files.denyListing(folder),
        close() {},
      };
    },
  ],
];

let server: Server;
let origin: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/ok') res.end('hello');
    else res.writeHead(404).end('no such page');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

describe.each(SUBJECTS)('%s', (_name, make) => {
  let s: Subject;
  let folder: string;
  beforeEach(() => {
    s = make();
    // The app's own folder in the external storage area: reached by path on every level.
    folder = `${s.files.folders.appMovies}/Tarnelo`;
  });
  afterEach(() => s.close());

  // M:293-296 File.exists()
  it('tells a missing path, a file and a folder apart from nothing', async () => {
    await expect(s.files.exists(`${folder}/none.mp4`)).resolves.toBe(false);
    s.put(`${folder}/a.mp4`, 'a');
    await expect(s.files.exists(`${folder}/a.mp4`)).resolves.toBe(true);
    await expect(s.files.exists(folder)).resolves.toBe(true);
  });

  // M:495-498 "Folder does not exist"
  it('fails to list a folder not made yet', async () => {
    await expect(s.files.list(folder)).rejects.toThrow();
  });

  // M:409-419 mkdirs(), then exists()
  it('makes a folder with its missing parents, and makes an existing one again without complaint', async () => {
    await s.files.makeDirectory(`${folder}/deep/er`);
    await s.files.makeDirectory(`${folder}/deep/er`);
    await expect(s.files.list(`${folder}/deep/er`)).resolves.toEqual([]);
  });

  // M:499-517 listFiles(), each child's name, absolute path, length(), lastModified() and isDirectory
  it('lists files and folders with their sizes', async () => {
    s.put(`${folder}/a.mp4`, 'abc');
    await s.files.makeDirectory(`${folder}/sub`);
    const entries = await s.files.list(folder);
    expect(
      entries
        .map(({ filename, path, type }) => ({ filename, path, type }))
        .sort((a, b) => (a.filename < b.filename ? -1 : 1)),
    ).toEqual([
      { filename: 'a.mp4', path: `${folder}/a.mp4`, type: 'file' },
      { filename: 'sub', path: `${folder}/sub`, type: 'directory' },
    ]);
    expect(entries.find((e) => e.filename === 'a.mp4')?.size).toBe(3);
  });

  // M:499-503 a null File.listFiles() is iterated: NullPointerException "Attempt to get length of null array"
  it('fails to list the public folder without the storage permission, with the text callers look for', async () => {
    const publicFolder = `${s.files.folders.movies}/Tarnelo`;
    s.put(`${publicFolder}/a.mp4`, 'a');
    s.deny(publicFolder);
    // Only below API level 29: from 29 on the shared folders are not listed by path at all.
    if (_name.includes('33')) return expect(s.files.list(publicFolder)).rejects.toThrow('media store');
    await expect(s.files.list(publicFolder)).rejects.toThrow(NEEDED_PERMISSIONS_ERROR);
  });

  // M:681-691 unlink() of a missing path rejects "File does not exist"; the adapters make it no error
  it('removes a file, and a missing one without complaint', async () => {
    s.put(`${folder}/a.mp4`, 'a');
    await s.files.remove(`${folder}/a.mp4`);
    await s.files.remove(`${folder}/a.mp4`);
    await expect(s.files.exists(`${folder}/a.mp4`)).resolves.toBe(false);
  });

  // M:867-874 deleteRecursive() empties a folder before removing it: a folder is never removed
  it('refuses to remove a folder, and leaves what is in it', async () => {
    s.put(`${folder}/sub/a.mp4`, 'a');
    await expect(s.files.remove(`${folder}/sub`)).rejects.toThrow();
    await expect(s.files.exists(`${folder}/sub/a.mp4`)).resolves.toBe(true);
  });

  // M:422-445 renameTo(), else a copy
  it('moves a file over another, and fails into a folder that is not there', async () => {
    s.put(`${folder}/a.part`, 'new');
    s.put(`${folder}/a.mp4`, 'old');
    await s.files.move(`${folder}/a.part`, `${folder}/a.mp4`);
    expect(new TextDecoder().decode(await s.files.readBytes(`${folder}/a.mp4`, 0, 10))).toBe('new');
    await expect(s.files.exists(`${folder}/a.part`)).resolves.toBe(false);
    s.put(`${folder}/b.part`, 'b');
    await expect(s.files.move(`${folder}/b.part`, `${folder}/none/b.mp4`)).rejects.toThrow();
  });

  // M:639-655 stat() of a missing file: FileNotFoundException; M:475-493 read() of `length` bytes from `position`
  it('sizes and reads a file, fewer bytes at its end, and fails on a missing one', async () => {
    s.put(`${folder}/a.mp4`, 'abcdef');
    await expect(s.files.fileSize(`${folder}/a.mp4`)).resolves.toBe(6);
    expect([...(await s.files.readBytes(`${folder}/a.mp4`, 4, 10))]).toEqual([101, 102]);
    expect([...(await s.files.readBytes(`${folder}/a.mp4`, 6, 10))]).toEqual([]);
    await expect(s.files.fileSize(`${folder}/none.mp4`)).rejects.toThrow();
    await expect(s.files.readBytes(`${folder}/none.mp4`, 0, 1)).rejects.toThrow();
  });

  // D:85-128 a 2xx body is written into a new FileOutputStream; D:129-141 any other status is only reported
  it('downloads into a folder not made yet, and reports a 404 with its status', async () => {
    const ok = await s.files.download(`${origin}/ok`, `${folder}/new/a.mp4`);
    expect(ok).toMatchObject({ status: 200, path: `${folder}/new/a.mp4`, length: 5 });
    await expect(s.files.fileSize(`${folder}/new/a.mp4`)).resolves.toBe(5);
    await expect(s.files.download(`${origin}/missing`, `${folder}/new/b.mp4`)).resolves.toMatchObject({
      status: 404,
    });
  });

  it('gives the real path of what is there, and fails on what is not', async () => {
    s.put(`${folder}/a.mp4`, 'a');
    await expect(s.files.realPath(`${folder}/a.mp4`)).resolves.toMatch(/Tarnelo\/a\.mp4$/);
    await expect(s.files.realPath(`${folder}/none.mp4`)).rejects.toThrow();
  });

  describe('symbolic links, where the file system has them', () => {
    // M:506-512 a dangling link: length() 0, lastModified() 0, not a directory; File.exists() false
    it('lists a dangling link and a link loop as neither file nor folder', async () => {
      if (!s.links) return;
      s.put(`${folder}/a.mp4`, 'a');
      s.links.link(`${folder}/gone.mp4`, `${folder}/dangling.mp4`);
      s.links.link(`${folder}/loop2.mp4`, `${folder}/loop1.mp4`);
      s.links.link(`${folder}/loop1.mp4`, `${folder}/loop2.mp4`);
      const types = Object.fromEntries((await s.files.list(folder)).map((e) => [e.filename, e.type]));
      expect(types).toEqual({ 'a.mp4': 'file', 'dangling.mp4': 'other', 'loop1.mp4': 'other', 'loop2.mp4': 'other' });
    });

    // M:867-870 isDirectory() follows a link: unlink() of a link to a folder would empty that folder
    it('refuses to remove a link to a folder, and leaves the folder it leads to as it was', async () => {
      if (!s.links) return;
      const outside = `${s.files.folders.documents}/outside`;
      s.put(`${outside}/keep.txt`, 'k');
      await s.files.makeDirectory(folder);
      s.links.link(outside, `${folder}/linkdir`);
      await expect(s.files.remove(`${folder}/linkdir`)).rejects.toThrow();
      await expect(s.files.exists(`${outside}/keep.txt`)).resolves.toBe(true);
    });

    it('gives the real path of a folder reached through a link', async () => {
      if (!s.links) return;
      const outside = `${s.files.folders.documents}/outside`;
      s.put(`${outside}/x.mp4`, 'x');
      await s.files.makeDirectory(folder);
      s.links.link(outside, `${folder}/linkdir`);
      await expect(s.files.realPath(`${folder}/linkdir`)).resolves.toMatch(/\/outside$/);
    });
  });
});

describe.each([
  ['Android, API level 33', () => android(33)],
  [
    'memory double',
    (): Subject => {
      filesDouble.reset();
      deviceDouble.setApiLevel(33);
      return { files: memoryFiles, put: filesDouble.put, deny() {}, close: () => deviceDouble.reset() };
    },
  ],
] as [string, () => Subject][])('%s: the shared folders from API level 29 on', (_name, make) => {
  let s: Subject;
  beforeEach(() => {
    s = make();
  });
  afterEach(() => s.close());

  it.each([
    ['exists', (f: FilesFacility, p: string) => f.exists(p)],
    ['list', (f: FilesFacility, p: string) => f.list(p)],
    ['remove', (f: FilesFacility, p: string) => f.remove(`${p}/a.mp4`)],
    ['makeDirectory', (f: FilesFacility, p: string) => f.makeDirectory(p)],
    ['download', (f: FilesFacility, p: string) => f.download(`${origin}/ok`, `${p}/a.mp4`)],
  ])('%s of a path in them is refused: the media store is the way in', async (_op, act) => {
    const publicFolder = `${s.files.folders.pictures}/Tarnelo`;
    s.put(`${publicFolder}/a.mp4`, 'a');
    await expect(act(s.files, publicFolder)).rejects.toThrow('media store');
  });
});
