/*
 * Runs saves through a complete download engine against a local sandbox server whose media host
 * misbehaves on request, then checks the outcome, the events, the files on disk, the link record
 * and the log. The sandbox starts once for all tests, while `h` holds the engine of the current
 * test: `harness()` replaces it and it is closed after each test, so `harness()` has to be awaited
 * before anything that reads `h`. The API level given to it picks the road, 28 for direct saves
 * and 29 or 34 for the media store, and many cases run the same scenario on both. Items are built
 * by small helpers, and a `fault` in an address chooses how the host answers it.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { type Sandbox, startSandbox } from '../../../sandbox/server';
import {
  eventKinds,
  type HarnessOptions,
  nodeEngine,
  type NodeHarness,
  percents,
} from '../../../test/support/downloadHarness';
import { openAfterSettling } from '../../../test/support/sandbox';
import type { MediaItem } from '../media';
import type { SaveEvent } from './events';
import type { DirectPaths as Paths } from './paths';

/**
 * Given to every engine here, so the expected records and the 404 reason can be built from it. Its
 * port is fixed although the sandbox takes random ones: these tests compare it as text and take
 * media addresses from `sandbox.origins`.
 */
const LINK = 'http://127.0.0.1:47101/p/carousel/';
/**
 * The bytes of a file in the sandbox's media folder, to compare with what a save wrote.
 */
const sample = (name: string) => readFile(join(__dirname, '../../../sandbox/media', name));

let sandbox: Sandbox;
/**
 * Belongs to the test that is running. Helpers such as `savedFiles` read it when called, so they
 * see the engine made last.
 */
let h: NodeHarness;
/**
 * Reads the sandbox's origin at the call, so it works only once `beforeAll` has run: tables of
 * cases hold file and fault names and each test builds the address. `cdn('sample.jpg', 'hang')`
 * gives `<cdn origin>/media/sample.jpg?fault=hang`.
 */
const cdn = (file: string, fault?: string) => `${sandbox.origins.cdn}/media/${file}${fault ? `?fault=${fault}` : ''}`;

// No connection pool of the tests' own: the harness's picture-type HEAD goes
// through the Node adapters, as the command line's does, so the media host's
// count of open connections shows what a run leaves behind.
beforeAll(async () => {
  sandbox = await startSandbox({ randomPorts: true, quiet: true });
});
afterAll(() => sandbox.close());
// The optional call covers a first `harness()` that failed, which leaves `h` unset; without it the
// clean-up would add an error of its own.
afterEach(() => h?.close());

/**
 * The caller's options are spread last and replace a default whole, not key by key: `settings: {}`
 * therefore means that no permission is recorded, not that the default grant stays. `apiLevel` is
 * the one option that must be given, as it decides the road.
 */
async function harness(options: Partial<HarnessOptions> & Pick<HarnessOptions, 'apiLevel'>) {
  h = await nodeEngine({ link: LINK, settings: { 'user.grantedPermissions': true }, ...options });
  return h;
}

/**
 * The default thumbnail is not empty because a video without one makes the engine ask for a still
 * picture, which has a test of its own below.
 */
const video = (id: string, url: string, thumbnail = 'http://x/t.jpg'): MediaItem => ({
  id,
  url,
  type: 'video',
  thumbnail,
});
/**
 * Without a thumbnail no preview picture is saved beside the audio, so tests that want the
 * background work must pass one.
 */
const audio = (id: string, url: string, thumbnail = ''): MediaItem => ({ id, url, type: 'audio', thumbnail });
const image = (id: string, url: string): MediaItem => ({ id, url, type: 'image', thumbnail: '' });

/** Every file under a folder, relative, recursively. */
async function tree(dir: string): Promise<string[]> {
  const out: string[] = [];
  // Walks depth first and collects paths relative to the start. Only entries that are not
  // directories are collected, so an empty folder left behind does not show in the result.
  const walk = async (d: string, prefix: string) => {
    let entries;
    try {
      entries = await readdir(d, { withFileTypes: true });
    } catch {
      // A folder that cannot be read counts as empty. A run that failed before it created any
      // folder thus gives an empty list instead of an error.
      return;
    }
    for (const e of entries) {
      if (e.isDirectory()) await walk(join(d, e.name), `${prefix}${e.name}/`);
      else out.push(prefix + e.name);
    }
  };
  await walk(dir, '');
  // The order in which a folder is read is not fixed, so expected lists are written in sorted
  // order. There "v1 (1).mp4" comes before "v1.mp4", since a space sorts before a dot.
  return out.sort();
}
/**
 * Looks at the whole root, the cache and the app's own folders included, and lists hidden files
 * too. An expected list is therefore also the proof that no partial or cache file stayed behind.
 */
const savedFiles = () => tree(h.root);

describe('path builders', () => {
  const item = (id: string, url: string, thumbnail = ''): MediaItem => ({ id, url, type: 'video', thumbnail });
  // Each row holds a name, the builder to call and the end of the path it must give. A video is
  // named .mp4 even where its address says .mov; audio keeps the extension of its address without
  // the query and falls back to m4a; a post's picture drops the "__3" of its id and takes the
  // given index.
  it.each<[string, (paths: Paths) => string | Promise<string>, string]>([
    ['video', (p) => p.localVideoFile(item('v1__2', 'http://x/a.mov')), 'Movies/Tarnelo/v1__2.mp4'],
    ['audio with its own extension', (p) => p.localAudioFile(item('a1', 'http://x/a.mp3?x=1')), 'Music/Tarnelo/a1.mp3'],
    ['audio whose address ends in a slash', (p) => p.localAudioFile(item('a1', 'http://x/a/')), 'Music/Tarnelo/a1.m4a'],
    ['audio with an empty address', (p) => p.localAudioFile(item('a1', '')), 'Music/Tarnelo/a1.m4a'],
    [
      'preview of an audio item',
      (p) => p.localImagePreviewFile(item('a1', 'u', 'http://x/t.png?s=1')),
      'data/files/Tarnelo/a1.png',
    ],
    [
      'preview whose extension is odd',
      (p) => p.localImagePreviewFile(item('a1', 'u', 'http://x/t/?s')),
      'data/files/Tarnelo/a1.jpg',
    ],
    [
      'picture of a post',
      (p) => p.localSlideShowImageFile(item('p1__3', 'u'), 2, 'http://x/p.webp'),
      'Pictures/Tarnelo/p1Slideshow2.webp',
    ],
  ])('%s', async (_name, build, tail) => {
    // The lookup answers "../x" for an address that does not end in .webp. The preview rows still
    // come out as png and jpg, so such an answer does not get into their names.
    await harness({
      apiLevel: 28,
      mediaUtil: { imageExtension: async (url) => (url.endsWith('.webp') ? 'webp' : '../x') },
    });
    // Some builders return a string and some a promise; awaiting covers both.
    const path = await build(h.paths);
    // The root differs from run to run, so the path is checked at both ends: it begins in the
    // harness's root and ends as the row says.
    expect(path.startsWith(h.root)).toBe(true);
    expect(path.endsWith(tail)).toBe(true);
  });

  it.each([
    ['video', 'url'],
    ['audio', 'url'],
    ['image', 'thumbnail'],
    ['images', 'imageUrl'],
  ] as const)('a %s request downloads the %s', async (type, source) => {
    await harness({ apiLevel: 28 });
    // Each address field holds a text of its own, so the value returned shows which field was
    // picked.
    const request = { type, data: item('i', 'url', 'thumbnail'), imageUrl: 'imageUrl', index: 0 };
    expect(h.paths.getFileUrl(request)).toBe(source);
  });
});

describe('direct road (API level 28)', () => {
  it('saves a video to the public Movies folder, records its link and tells its progress up to 100', async () => {
    await harness({ apiLevel: 28 });
    // One mebibyte, enough to arrive in several parts and so give more than one progress report.
    const url = `${sandbox.origins.cdn}/big/1048576.mp4`;
    const path = `${h.engine.folders.MovieDir}v1abc.mp4`;
    const { outcome, events } = await h.saveOne(video('v1abc', url));
    expect(outcome).toEqual({
      kind: 'saved',
      files: [{ path, bytes: 1048576, how: 'written' }],
      text: 'video downloaded successfully',
    });

    expect((await readFile(path)).length).toBe(1048576);
    // The transfer writes to a hidden partial file beside the target and moves it into place at
    // the end. Finding this one name shows that the move took place and left nothing.
    expect(await savedFiles()).toEqual(['storage/emulated/0/Movies/Tarnelo/v1abc.mp4']);
    expect(h.settings.get('files.metadata')).toBe(`[{"id":"v1abc","videoLink":"${LINK}"}]`);
    // `eventKinds` shows a run of progress events of one item as a single entry: more than one
    // percent is told below, yet "progress 0" stands here once.
    expect(eventKinds(events)).toEqual(['start 0', 'progress 0', 'end 0']);
    // Rising whole percents, bytes out of the announced length.
    const told = percents(events);
    expect(told.length).toBeGreaterThan(1);
    // Compared with a sorted copy, so the percents may repeat but must not fall.
    expect(told).toEqual([...told].sort((a, b) => a - b));
    expect(told.at(-1)).toBe(100);
    expect(events.filter((e) => e.kind === 'progress').at(-1)).toMatchObject({ received: 1048576, total: 1048576 });
  });

  it('tells every progress report, also two inside one percent', async () => {
    await harness({ apiLevel: 28 });
    const body = await sample('sample.mp4');
    // Replaces the platform's download to control the reports exactly. It must still write a real
    // sample, because after a 200 the road checks the content of the partial file and would fail
    // on filler bytes.
    h.files.download = async (_url, dest, options) => {
      await mkdir(dirname(dest), { recursive: true });
      await writeFile(dest, body);
      options?.onProgress?.(body.length * 0.5, body.length);
      options?.onProgress?.(body.length * 0.505, body.length);
      options?.onProgress?.(body.length, -1);
      return { status: 200, path: dest };
    };
    const { events } = await h.saveOne(video('v9', cdn('sample.mp4')));
    // The first two reports, 50 and 50.5 percent of the body, both come out as 50 and both are
    // told. The third has a total of -1, an unknown length, so it carries no percent.
    expect(events.filter((e) => e.kind === 'progress').map((e) => e.percent)).toEqual([50, 50, undefined]);
  });

  it('uses the app-owned folder while the permission is missing on API level 28', async () => {
    await harness({ apiLevel: 28, settings: { 'user.grantedPermissions': false } });
    await h.saveOne(video('v2', cdn('sample.mp4')));
    // With the grant refused, the choice falls on the app's own folder under Android/data, the one
    // `MovieDir2` names.
    expect(await savedFiles()).toEqual(['storage/emulated/0/Android/data/org.tarnelo.app/files/Movies/Tarnelo/v2.mp4']);
    expect(h.engine.folders.MovieDir2.endsWith('/Tarnelo/')).toBe(true);
  });

  it('transfers nothing for a file that is already there, and still counts it as saved', async () => {
    await harness({ apiLevel: 28 });
    const path = `${h.engine.folders.MovieDir}v3.mp4`;
    await mkdir(h.engine.folders.MovieDir, { recursive: true });
    // This text is no MP4, and the save counts all the same: the direct road asks only whether a
    // file exists at the path and does not check the content of one it finds.
    await writeFile(path, 'kept');
    // The request counts belong to the shared sandbox, so those of earlier tests have to go before
    // this one counts its own.
    sandbox.resetStats();
    const { outcome, events } = await h.saveOne(video('v3', cdn('sample.mp4')));
    expect(outcome).toMatchObject({ kind: 'saved', files: [{ path, bytes: 0, how: 'found' }] });
    expect(sandbox.stats().requests.filter((r) => r.peer === 'cdn')).toEqual([]);
    expect(await readFile(path, 'utf8')).toBe('kept');
    expect(eventKinds(events)).toEqual(['start 0', 'end 0']);
    // A found file returns before the step that writes the record, so its link is not recorded.
    expect(h.settings.get('files.metadata')).toBeUndefined();
  });

  it('saves audio with the extension of its address, or m4a, and its preview picture beside it', async () => {
    await harness({ apiLevel: 28 });
    const a1 = audio('a1', cdn('sample.m4a'), cdn('sample.jpg'));
    const first = await h.saveOne(a1);
    expect(first.outcome).toMatchObject({
      kind: 'saved',
      files: [{ path: `${h.engine.folders.MusicDir}a1.m4a`, bytes: (await sample('sample.m4a')).length }],
      text: 'audio downloaded successfully',
    });
    // The query must not end up in the name: `sample.m4a?v=2` is saved as a2.m4a.
    const second = await h.saveOne(audio('a2', `${cdn('sample.m4a')}?v=2`));
    // The preview picture is saved beside the run, after the item's own outcome is known. The
    // events, files and records below are complete only once this work has ended.
    await h.engine.settled();
    // The preview's end is told after the item's, and tells no progress; an item without a thumbnail has none.
    expect(eventKinds(first.events)).toEqual(['start 0', 'progress 0', 'end 0', 'preview 0']);
    expect(first.events.at(-1)).toMatchObject({
      outcome: { kind: 'saved', file: { path: `${h.engine.folders.DocumentDir}a1.jpg`, how: 'written' } },
    });
    expect(eventKinds(second.events)).toEqual(['start 0', 'progress 0', 'end 0']);
    expect(await savedFiles()).toEqual([
      'data/files/Tarnelo/a1.jpg',
      'storage/emulated/0/Music/Tarnelo/a1.m4a',
      'storage/emulated/0/Music/Tarnelo/a2.m4a',
    ]);
    expect(await readFile(`${h.engine.folders.MusicDir}a1.m4a`)).toEqual(await sample('sample.m4a'));
    // The preview of a1 adds no second record: same id.
    expect(h.settings.get('files.metadata')).toBe(
      `[{"id":"a1","videoLink":"${LINK}"},{"id":"a2","videoLink":"${LINK}"}]`,
    );
  });

  it('leaves "videoLink" out of the record when the job gives no link', async () => {
    await harness({ apiLevel: 28 });
    // The empty job takes the place of the default one, so the run has no link. The record then
    // holds only the id, because JSON leaves out a property that is undefined.
    await h.saveOne(video('v4', cdn('sample.mp4')), {});
    expect(h.settings.get('files.metadata')).toBe('[{"id":"v4"}]');
  });

  it('keeps a peer id from leaving the folder, and records the name it saved under', async () => {
    await harness({ apiLevel: 28 });
    await h.saveOne(video('../../x.y', cdn('sample.mp4')));
    // Every dot and slash of the id becomes an underscore: the six characters of "../../" give
    // six, and "x.y" gives "x_y". The extension is added afterwards and keeps its dot.
    expect(await savedFiles()).toEqual(['storage/emulated/0/Movies/Tarnelo/______x_y.mp4']);
    expect(JSON.parse(h.settings.get('files.metadata')!)[0].id).toBe('______x_y');
  });
});

describe('media-store road (API level 34)', () => {
  it('files a video under Movies/Tarnelo, writes no record and leaves no cache file', async () => {
    await harness({ apiLevel: 34 });
    const v1 = video('v1', `${sandbox.origins.cdn}/big/1048576.mp4`);
    const { outcome, events } = await h.saveOne(v1);
    // On this road the path is the uri of the entry and `how` is "entry". `storeName` is the name
    // the store gave, which can differ from the one asked for.
    expect(outcome).toEqual({
      kind: 'saved',
      files: [
        {
          path: h.mediaStore.entries[0].uri,
          bytes: 1048576,
          how: 'entry',
          storeName: 'v1.mp4',
        },
      ],
      text: 'video writeToMediafile successfully',
    });
    expect(h.mediaStore.fileOf(h.mediaStore.entries[0].uri)).toBe(
      join(h.root, 'storage/emulated/0/Movies/Tarnelo/v1.mp4'),
    );
    // The transfer goes to a cache file first and its content is then put into the entry; a cache
    // file left over would be listed here.
    expect(await savedFiles()).toEqual(['storage/emulated/0/Movies/Tarnelo/v1.mp4']);
    expect(h.mediaStore.entries.map((e) => e.request)).toEqual([
      { displayName: 'v1.mp4', parentFolder: 'Tarnelo', mimeType: 'video/mp4', collection: 'Video' },
    ]);
    // Unlike the direct road, a video filed in the store gets no record.
    expect(h.settings.get('files.metadata')).toBeUndefined();
    expect(eventKinds(events)).toEqual(['start 0', 'progress 0', 'end 0']);
    expect(percents(events).at(-1)).toBe(100);
  });

  it('creates a second entry for the same item, named by the store', async () => {
    await harness({ apiLevel: 34 });
    await h.saveOne(video('v1', cdn('sample.mp4')));
    await h.saveOne(video('v1', cdn('sample.mp4')));
    // The direct road would find the first file and transfer nothing. The store does not refuse
    // the name but makes it free by adding "(1)", so both saves keep a file.
    expect(await savedFiles()).toEqual([
      'storage/emulated/0/Movies/Tarnelo/v1 (1).mp4',
      'storage/emulated/0/Movies/Tarnelo/v1.mp4',
    ]);
  });

  it('names the preview and the record of audio saved again after the name the store gave it', async () => {
    await harness({ apiLevel: 34 });
    // Both saves use the same id. Were the preview named after the id and not after the store's
    // name, both would claim a1.png and the second song would have no preview or record of its
    // own.
    const a1 = audio('a1', cdn('sample.m4a'), cdn('sample.png'));
    await h.saveOne(a1);
    expect((await h.saveOne(a1)).outcome).toMatchObject({ files: [{ storeName: 'a1 (1).m4a' }] });
    await h.engine.settled();
    expect(await savedFiles()).toEqual([
      'data/files/Tarnelo/a1 (1).png',
      'data/files/Tarnelo/a1.png',
      'storage/emulated/0/Music/Tarnelo/a1 (1).m4a',
      'storage/emulated/0/Music/Tarnelo/a1.m4a',
    ]);
    expect(JSON.parse(h.settings.get('files.metadata') ?? '[]')).toEqual([
      { id: 'a1', videoLink: LINK },
      { id: 'a1 (1)', videoLink: LINK },
    ]);
  });

  it('files audio as "video/mp3" under Music/Tarnelo and saves its preview with a record', async () => {
    await harness({ apiLevel: 34 });
    const a1 = audio('a1', cdn('sample.m4a'), cdn('sample.png'));
    expect((await h.saveOne(a1)).outcome).toMatchObject({ kind: 'saved', text: 'audio writeToMediafile successfully' });
    await h.engine.settled();
    expect(h.mediaStore.entries[0].request).toMatchObject({
      displayName: 'a1.m4a',
      mimeType: 'video/mp3',
      collection: 'Audio',
    });
    // The song is the store's entry, while its preview goes straight into the documents folder.
    // That direct save is what writes the record checked next.
    expect(await savedFiles()).toEqual(['data/files/Tarnelo/a1.png', 'storage/emulated/0/Music/Tarnelo/a1.m4a']);
    expect(h.settings.get('files.metadata')).toBe(`[{"id":"a1","videoLink":"${LINK}"}]`);
  });

  it.each([
    ['the Content-Type', 'sample.webp', undefined, 'webp'],
    ['the address when the Content-Type is wrong', 'sample.jpg', 'ctype', 'jpg'],
  ])('names a picture by its base id, position and the extension from %s', async (_name, file, fault, ext) => {
    await harness({ apiLevel: 34 });
    await h.saveOne(image('post1__4', cdn(file, fault)));
    // The "__4" of the id is cut off, and the 0 is the item's position in this run, not its place
    // in the post. The extension found serves both the name and the MIME type.
    expect(h.mediaStore.entries[0].request).toMatchObject({
      displayName: `post1Slideshow0.${ext}`,
      mimeType: `image/${ext}`,
      collection: 'Image',
    });
    expect(await savedFiles()).toEqual([`storage/emulated/0/Pictures/Tarnelo/post1Slideshow0.${ext}`]);
  });
});

describe('failures', () => {
  // A function and not a constant, because the body of `describe` runs before `beforeAll` has
  // started the sandbox.
  const bigStall = () => `${sandbox.origins.cdn}/big/1048576.mp4?fault=stall`;
  // The direct road wraps the failure of the transfer: the outer kind is "download" and the cause
  // sits in `download`. The media store puts the cause at the top, as `status` and `inStore` show.
  const direct = (download: object) => ({ kind: 'download', reason: 'video downloadFile ERROR', download });
  // The reason and the error's text are joined without a space, so "ERRORError" is what the log
  // really holds.
  const directLog = 'video downloadFile ERRORError: ';
  const httpError = 'downloadFile Error >>, TransferError: ';
  const notFound = `Error to save video (Not found) > statusCode: 404, currentCopiedText: ${LINK}`;
  const status = (code: number) => ({ kind: 'status', status: code, reason: 'video download ERROR' });
  const store = 'video MEDIA_STORE_AVAILABLE ERROR';
  const stalled = 'no data for 300 ms';
  // The bound of 1024 bytes per second asks for about 614 bytes in a window of 600 ms. The drip
  // sends one byte every 400 ms, so just one has arrived when the first window ends.
  const slow = 'bytes in 600 ms, under the lowest rate of 1024 bytes/s';
  const empty = 'content check (kind): the file is empty, not a video';
  // The content check reads the first 16 bytes and quotes them as 32 hex digits, so this text is
  // tied to the page the sandbox sends.
  const html = 'content check (kind): the file starts with 3c21444f43545950452068746d6c3e0a, not a video';
  // The numbers are those of sample.mp4: its "mdat" box starts at byte 1671 and is 4878 bytes
  // long, and 1671 + 4878 = 6549 is the size of the whole file. A sample made anew would change
  // them.
  const cut = 'content check (structure): MP4 not whole: the "mdat" box at byte 1671 needs 4878 bytes';
  const transfer = (kind: string) => direct({ kind: 'transfer', transfer: kind });
  const inStore = (kind: string) => ({ kind: 'transfer', transfer: kind, reason: store });
  const LEVEL = { direct: 28, 'media store': 34 };
  // The same faults on both roads. Some rows end their log line at "TransferError: " and leave the
  // text that follows open; rows whose message the engine words itself spell it out. The "short"
  // fault fails as a network error, while "trunc" gets through the transfer and is caught by the
  // content check.
  it.each([
    // road, fault, the failure, its log line's start
    ['direct', '404', direct({ kind: 'notFound', status: 404, reason: notFound }), directLog + notFound],
    ['direct', '500', direct({ kind: 'status', status: 500 }), `${directLog}${httpError}HTTP status 500`],
    ['direct', 'reset', transfer('network'), directLog + httpError],
    ['direct', 'stall', transfer('timeout'), directLog + httpError + stalled],
    ['direct', 'hang', transfer('timeout'), directLog + httpError + stalled],
    ['direct', 'drip', transfer('slow'), `${directLog}${httpError}1 ${slow}`],
    ['direct', 'short', transfer('network'), directLog + httpError],
    ['direct', 'empty', transfer('content'), directLog + httpError + empty],
    ['direct', 'html', transfer('content'), directLog + httpError + html],
    ['direct', 'trunc', transfer('content'), directLog + httpError + cut],
    ['media store', '404', status(404), 'video download ERROR'],
    ['media store', '500', status(500), 'video download ERROR'],
    ['media store', 'reset', inStore('network'), `${store}TransferError: `],
    ['media store', 'stall', inStore('timeout'), `${store}TransferError: ${stalled}`],
    ['media store', 'hang', inStore('timeout'), `${store}TransferError: ${stalled}`],
    ['media store', 'drip', inStore('slow'), `${store}TransferError: 1 ${slow}`],
    ['media store', 'short', inStore('network'), `${store}TransferError: `],
    ['media store', 'empty', inStore('content'), `${store}TransferError: ${empty}`],
    ['media store', 'html', inStore('content'), `${store}TransferError: ${html}`],
    ['media store', 'trunc', inStore('content'), `${store}TransferError: ${cut}`],
  ] as const)('%s road, fault %s: fails with its kind and reason and leaves no file', async (...row) => {
    const [road, fault, failure, logLine] = row;
    // The drip sends a byte every 400 ms: never a stall of 1000 ms, but under the rate at the first window.
    await harness({
      apiLevel: LEVEL[road],
      stallMs: fault === 'drip' ? 1000 : 300,
      minRate: { bytesPerSecond: 1024, windowMs: 600 },
    });
    // The stall needs a body with much left to send after its first bytes, hence the large file
    // instead of the small sample.
    const url = fault === 'stall' ? bigStall() : cdn('sample.mp4', fault);
    const { outcome, events } = await h.saveOne(video('v1', url));
    const toast = 'screen.download.downloadBlocked';
    expect(outcome).toMatchObject({ kind: 'failed', failure: { ...failure, toast } });
    // The failing item's end is the last event, and it carries the very outcome that the run
    // returns.
    expect(events.at(-1)).toEqual({ kind: 'end', index: 0, item: video('v1', url), outcome });
    expect(await savedFiles()).toEqual([]);
    expect(h.mediaStore.entries).toEqual([]);
    // Exactly one line: the transfer, the road and the run must not each log the same failure.
    expect(h.log.lines).toHaveLength(1);
    expect(h.log.lines[0].startsWith(logLine)).toBe(true);
    expect(h.settings.get('files.metadata')).toBeUndefined();
  });

  it.each([
    ['direct', 28, 'download'],
    ['media store', 34, 'transfer'],
  ])(
    '%s road: an answer that ended short of its announced length, unnoticed by the platform, fails',
    async (...row) => {
      const [, apiLevel, kind] = row;
      await harness({ apiLevel });
      // Kept before it is replaced, so that the wrapper can still do the real transfer and change
      // only the length it reports.
      const download = h.files.download;
      // A platform that resolves where it should have failed: the bytes came, the length said more.
      h.files.download = async (url, dest, options) => ({ ...(await download(url, dest, options)), length: 9999 });
      const { outcome } = await h.saveOne(video('v1', cdn('sample.mp4')));
      expect(outcome).toMatchObject({ kind: 'failed', failure: { kind, media: 'video' } });
      expect(h.log.lines).toHaveLength(1);
      // The sample's 6549 bytes arrive whole, so its content would pass. Only the comparison with
      // the announced 9999 bytes can fail this save.
      expect(h.log.lines[0]).toContain('TransferError: length check: the answer announced 9999 bytes, 6549 arrived');
      expect(await savedFiles()).toEqual([]);
    },
  );

  const http403 = 'Error: downloadFile Error >>, TransferError: HTTP status 403';
  const content = 'TransferError: content check';
  // The reasons are fixed texts and differ in more than the media name: pictures write "Image"
  // with a capital, audio does not, and the failure's kind depends on the road.
  it.each([
    // saver, API level, fault, failure kind, reason, the log line's start
    ['audio', 28, '403', 'download', 'audio downloadFile ERROR', `audio downloadFile ERROR${http403}`],
    ['image', 28, '403', 'download', 'Image downloadFile ERROR', `Image downloadFile ERROR${http403}`],
    ['audio', 28, 'html', 'download', 'audio downloadFile ERROR', 'audio downloadFile ERRORError: downloadFile Error'],
    ['image', 28, 'trunc', 'download', 'Image downloadFile ERROR', 'Image downloadFile ERRORError: downloadFile Error'],
    ['audio', 34, '403', 'status', 'audio download ERROR', 'audio download ERROR'],
    ['image', 34, '403', 'status', 'Image download ERROR', 'Image download ERROR'],
    [
      'audio',
      34,
      'reset',
      'transfer',
      'audio MEDIA_STORE_AVAILABLE ERROR',
      'audio MEDIA_STORE_AVAILABLE ERRORTransferError: ',
    ],
    [
      'image',
      34,
      'reset',
      'transfer',
      'Image MEDIA_STORE_AVAILABLE ERROR',
      'Image MEDIA_STORE_AVAILABLE ERRORTransferError: ',
    ],
    [
      'audio',
      34,
      'trunc',
      'transfer',
      'audio MEDIA_STORE_AVAILABLE ERROR',
      `audio MEDIA_STORE_AVAILABLE ERROR${content}`,
    ],
    [
      'image',
      34,
      'html',
      'transfer',
      'Image MEDIA_STORE_AVAILABLE ERROR',
      `Image MEDIA_STORE_AVAILABLE ERROR${content}`,
    ],
  ])(
    'a %s saver on API level %i, fault %s: fails as %s with %j',
    async (type, apiLevel, fault, kind, reason, logLine) => {
      await harness({ apiLevel });
      const url = cdn(type === 'audio' ? 'sample.m4a' : 'sample.jpg', fault);
      const { outcome } = await h.saveOne(type === 'audio' ? audio('a1', url, cdn('sample.jpg')) : image('p1', url));
      expect(outcome).toMatchObject({ kind: 'failed', failure: { kind, media: type, reason } });
      // The audio item has a thumbnail. Waiting here would bring out a preview saved for a song
      // that failed, as an extra file or log line in the checks below.
      await h.engine.settled();
      expect(h.log.lines).toHaveLength(1);
      expect(h.log.lines[0].startsWith(logLine)).toBe(true);
      expect(await savedFiles()).toEqual([]);
      expect(h.mediaStore.entries).toEqual([]);
    },
  );

  it('a folder that cannot be created fails the direct transfer without a file', async () => {
    // A regular file stands where the Movies folder should be.
    await harness({ apiLevel: 28, folders: { movies: '/dev/null/Movies' } });
    // The missing folder shows up in the transfer, so the failure is a "transfer" one with cause
    // "disk". The direct road's own kind "disk" is for an existence check or a move that fails.
    expect((await h.saveOne(video('v1', cdn('sample.mp4')))).outcome).toMatchObject({
      kind: 'failed',
      failure: { kind: 'download', download: { kind: 'transfer', transfer: 'disk' } },
    });
    expect(h.log.lines).toHaveLength(1);
    expect(h.log.lines[0]).toMatch(/^video downloadFile ERRORError: downloadFile Error >>, TransferError: .*ENOTDIR/);
    expect(await savedFiles()).toEqual([]);
  });

  it('a media-store entry that cannot be written fails with the store reason and removes the cache file', async () => {
    await harness({ apiLevel: 34 });
    // A regular file where the store's Movies/Tarnelo folder should be.
    await mkdir(join(h.root, 'storage', 'emulated', '0', 'Movies'), { recursive: true });
    // The store needs a folder of this name. The download itself succeeds, and only filing its
    // result into the entry fails.
    await writeFile(join(h.root, 'storage', 'emulated', '0', 'Movies', 'Tarnelo'), '');
    expect((await h.saveOne(video('v1', cdn('sample.mp4')))).outcome).toMatchObject({
      kind: 'failed',
      failure: { kind: 'store', reason: 'video writeToMediafile ERROR' },
    });
    // The blocking file is the only one left, so the downloaded cache file was removed although
    // the failure came after the transfer.
    expect(await savedFiles()).toEqual(['storage/emulated/0/Movies/Tarnelo']);
    expect(h.log.lines).toHaveLength(1);
    expect(h.log.lines[0]).toMatch(/^video writeToMediafile ERRORError: EEXIST/);
  });
});

describe('API level 29: the media store, with the app-owned folders until the grant', () => {
  it('saves every item through the media-store facility, the audio preview through the files facility', async () => {
    // The empty settings take away the harness's default grant, so this run starts without the
    // permission.
    await harness({ apiLevel: 29, settings: {} });
    const { engine, paths } = h;
    // Folder choices go to the app-owned twins while no grant is recorded ...
    expect(engine.neededPermissionsAndNotAccept()).toBe(true);
    expect(paths.localVideoFile(video('v1', 'u'))).toBe(`${engine.folders.MovieDir2}v1.mp4`);

    const items = [
      video('v1', cdn('sample.mp4')),
      audio('a1', cdn('sample.m4a'), cdn('sample.jpg')),
      image('p1__0', cdn('sample.png')),
    ];
    // All three are saved while the permission is still missing, so the store road does not wait
    // for the grant.
    expect((await h.save(items)).outcomes).toMatchObject([
      { kind: 'saved', text: 'video writeToMediafile successfully' },
      { kind: 'saved', text: 'audio writeToMediafile successfully' },
      { kind: 'saved', text: 'image writeToMediafile successfully' },
    ]);
    await engine.settled();
    // ... but saving asks no folder: the three entries are the media store's.
    expect(h.mediaStore.entries.map((e) => [e.request.collection, e.request.displayName, e.written])).toEqual([
      ['Video', 'v1.mp4', true],
      ['Audio', 'a1.m4a', true],
      ['Image', 'p1Slideshow2.png', true],
    ]);
    expect(await savedFiles()).toEqual([
      'data/files/Tarnelo/a1.jpg',
      'storage/emulated/0/Movies/Tarnelo/v1.mp4',
      'storage/emulated/0/Music/Tarnelo/a1.m4a',
      'storage/emulated/0/Pictures/Tarnelo/p1Slideshow2.png',
    ]);
    // Only the audio's preview, saved directly into the documents folder, writes a record.
    expect(h.settings.get('files.metadata')).toBe(`[{"id":"a1","videoLink":"${LINK}"}]`);

    // A grant moves later folder choices to the public folders; saving stays with the store.
    await engine.requestPermissions();
    expect(engine.neededPermissionsAndNotAccept()).toBe(false);
    expect(paths.localVideoFile(video('v1', 'u'))).toBe(`${engine.folders.MovieDir}v1.mp4`);
  });
});

describe('a file sent without a length', () => {
  it.each([
    ['direct road', 28],
    ['media store', 34],
  ])('%s: is saved when whole, and its progress tells no percent', async (_road, apiLevel) => {
    await harness({ apiLevel });
    // The second item has a length and acts as the control: in the same run its percents must
    // reach 100 while the first item's stay undefined.
    const items = [video('v1', cdn('sample.mp4', 'nolen')), video('v2', cdn('sample.mp4'))];
    const { outcomes, events } = await h.save(items);
    expect(outcomes).toMatchObject([
      { kind: 'saved', files: [{ bytes: (await sample('sample.mp4')).length }] },
      { kind: 'saved' },
    ]);
    // Events without a percent stay in the list as undefined, so their number can be checked too.
    const told = (index: number) =>
      events.flatMap((e) => (e.kind === 'progress' && e.index === index ? [e.percent] : []));
    // `every` is true for an empty list, so without this check an item that told no progress at
    // all would pass.
    expect(told(0).length).toBeGreaterThan(0);
    expect(told(0).every((p) => p === undefined)).toBe(true);
    expect(told(1).at(-1)).toBe(100);
  });
});

describe('a media host that hangs or trickles', () => {
  it.each([
    // road, API level, fault, the failure's kind, what ended it
    ['direct road', 28, 'hang', 'download', 'the bounds'],
    ['media store', 34, 'hang', 'transfer', 'the bounds'],
    ['direct road', 28, 'slow', 'download', 'the bounds'],
    ['media store', 34, 'slow', 'transfer', 'the bounds'],
    ['direct road', 28, 'drip', 'download', 'the lowest rate'],
    ['media store', 34, 'drip', 'transfer', 'the lowest rate'],
  ])(
    '%s (API level %i), fault %s: a picture fails (%s) at %s; no connection of its run is open a second later',
    async (...row) => {
      const [, apiLevel, fault, kind] = row;
      // Three separate bounds: `stallMs` for silence in a transfer, `minRate` for one that
      // trickles, `utilBoundMs` for the type lookup. They are kept short so that each case ends
      // quickly.
      await harness({ apiLevel, stallMs: 300, utilBoundMs: 300, minRate: { bytesPerSecond: 1024, windowMs: 600 } });
      // A picture asks for its type before its transfer, so one save leaves two requests to be
      // given up, and both connections must be closed.
      const { outcome } = await h.saveOne(image('p1', cdn('sample.jpg', fault)));
      expect(outcome).toMatchObject({ kind: 'failed', failure: { kind } });
      // The picture-type probe (HEAD) was given up at its bound where the host held it.
      if (fault !== 'drip') {
        expect(h.log.lines[0]).toMatch(/^imageExtension > TransferError: imageExtension gave no answer within 300 ms/);
      }
      expect(await openAfterSettling(sandbox, ['cdn'], 1000)).toEqual({ cdn: 0 });
    },
  );
});

describe('saves side by side', () => {
  it('the same item saved twice at once on the direct road: both saved, one whole file, nothing else left', async () => {
    await harness({ apiLevel: 28 });
    // Eight mebibytes keep both transfers busy long enough to overlap. With a small file the first
    // could be done before the second looks for it.
    const size = 8 * 2 ** 20;
    const item = video('v8', `${sandbox.origins.cdn}/big/${size}.mp4`);
    const path = `${h.engine.folders.MovieDir}v8.mp4`;
    // Neither finds a file at the start, so both transfer, each to a partial file of its own. The
    // one that ends later sees the target in place, drops its own copy and still counts as saved.
    const [a, b] = await Promise.all([h.saveOne(item), h.saveOne(item)]);
    expect([a.outcome, b.outcome]).toMatchObject([
      { kind: 'saved', files: [{ path }] },
      { kind: 'saved', files: [{ path }] },
    ]);
    expect(await savedFiles()).toEqual(['storage/emulated/0/Movies/Tarnelo/v8.mp4']);
    expect((await readFile(path)).length).toBe(size);
    expect(h.log.lines).toEqual([]);
  });

  it('overlapping runs record the link each was given', async () => {
    await harness({ apiLevel: 28 });
    const links = [0, 1, 2, 3, 4].map((i) => `${LINK}?run=${i}`);
    // The answers are held back by 50 to 90 ms, so all five runs are under way together and end
    // apart. A link kept in state shared by the runs would show up in the wrong record.
    const runs = links.map((link, i) =>
      h.save([video(`v${i}`, `${cdn('sample.mp4')}?delay=${50 + 10 * i}`)], { link }),
    );
    expect((await Promise.all(runs)).map((r) => r.outcomes[0].kind)).toEqual(links.map(() => 'saved'));
    const records = JSON.parse(h.settings.get('files.metadata')!) as { id: string; videoLink: string }[];
    // Compared by id and not as a list, as the order of the records depends on which run ends
    // first.
    expect(Object.fromEntries(records.map((r) => [r.id, r.videoLink]))).toEqual(
      Object.fromEntries(links.map((link, i) => [`v${i}`, link])),
    );
  });
});

describe('names that always fit', () => {
  // Longer than the 255 bytes a file name may have, so an id used as it stands could not be saved.
  const LONG = 'Q'.repeat(300);
  const ROADS = [
    ['direct road', 28],
    ['media store', 34],
  ] as const;
  const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

  it.each(ROADS)('%s: an empty id is saved under a fresh one, never as a hidden file', async (_road, apiLevel) => {
    await harness({ apiLevel });
    const saved = await h.save([
      video('', cdn('sample.mp4')),
      audio('', cdn('sample.m4a'), cdn('sample.jpg')),
      image('', cdn('sample.png')),
    ]);
    await h.engine.settled();
    expect(saved.outcomes.map((o) => o.kind)).toEqual(['saved', 'saved', 'saved']);
    const files = await savedFiles();
    expect(files).toHaveLength(4); // the audio's preview picture too
    // An empty id used as it stands would give names such as ".mp4", which are hidden files.
    expect(files.map(nameOf).filter((n) => n.startsWith('.'))).toEqual([]);
    // The metadata ids are the names' id parts.
    const ids = (JSON.parse(h.settings.get('files.metadata')!) as { id: string }[]).map((r) => r.id);
    // The fresh id must be made once per save: the record and the file name have to agree, or the
    // record could not be matched to its file.
    for (const id of ids) expect(files.some((f) => nameOf(f).startsWith(id))).toBe(true);
  });

  it.each(ROADS)('%s: long ids are shortened to names within 255 bytes, and stay apart', async (_road, apiLevel) => {
    await harness({ apiLevel });
    // The first two ids differ only in their 301st character. Cutting them to a length would give
    // one name for both, so the shortening has to keep them apart.
    const items = [
      video(`${LONG}1`, cdn('sample.mp4')),
      video(`${LONG}2`, cdn('sample.mp4')),
      audio(LONG, cdn('sample.m4a'), cdn('sample.jpg')),
      image(`${LONG}__3`, cdn('sample.png')),
    ];
    expect((await h.save(items)).outcomes.map((o) => o.kind)).toEqual(['saved', 'saved', 'saved', 'saved']);
    await h.engine.settled();
    const names = (await savedFiles()).map(nameOf);
    // Four items and the song's preview. On the direct road two equal names would leave only four
    // files, since the second save would find the first one's file.
    expect(names).toHaveLength(5);
    // A limit of 225 bytes leaves 30 to spare. While a transfer runs, the direct road's partial
    // file has the final name with a dot before it and a suffix after it, so it is longer than the
    // name checked here.
    for (const name of names) expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255 - 30);
    const records = JSON.parse(h.settings.get('files.metadata') ?? '[]') as { id: string }[];
    for (const { id } of records) expect(names.some((n) => n.startsWith(id) && id.length <= 200)).toBe(true);
  });
});

describe('an entry the store refuses the content of', () => {
  it.each([
    ['video', 'sample.mp4', 'video writeToMediafile ERROR'],
    ['audio', 'sample.m4a', 'audio writeToMediafile ERROR'],
    ['image', 'sample.jpg', 'image writeToMediafile ERROR'],
  ] as const)(
    '%s (%s): fails with the store reason, logs it and removes the entry it created',
    async (type, file, reason) => {
      await harness({ apiLevel: 34 });
      // Fails after the download and after the entry was created, so the engine has an entry
      // without content to clear away.
      h.mediaStore.writeFile = async () => {
        throw new Error('the store refused the content');
      };
      const url = cdn(file);
      const item =
        type === 'video' ? video('v1', url) : type === 'audio' ? audio('a1', url, cdn('sample.jpg')) : image('p1', url);
      const { outcome } = await h.saveOne(item);
      expect(outcome).toMatchObject({ kind: 'failed', failure: { kind: 'store', media: type, reason } });
      await h.engine.settled();
      // The whole list is compared: the refused song must not have started its preview, and
      // removing the entry must not have added a line.
      expect(h.log.lines).toEqual([`${reason}Error: the store refused the content`]);
      expect(h.mediaStore.entries).toEqual([]);
      expect(await savedFiles()).toEqual([]);
    },
  );
});

describe('the run', () => {
  it('saves the items in order, names pictures by the order they were picked, and tells each step', async () => {
    await harness({ apiLevel: 28 });
    // Picked third, then first.
    const items = [
      image('post9__2', cdn('sample.png')),
      image('post9__0', cdn('sample.jpg')),
      video('v7__1', cdn('sample.mp4')),
    ];
    const { outcomes, events } = await h.save(items);
    const { PictureDir } = h.engine.folders;
    // The numbers follow the order of picking: "post9__2" comes first in the list and gets 0,
    // "post9__0" gets 1.
    expect(outcomes).toMatchObject([
      { kind: 'saved', files: [{ path: `${PictureDir}post9Slideshow0.png` }] },
      { kind: 'saved', files: [{ path: `${PictureDir}post9Slideshow1.jpg` }] },
      { kind: 'saved', text: 'video downloaded successfully' },
    ]);
    expect(await savedFiles()).toEqual([
      'storage/emulated/0/Movies/Tarnelo/v7__1.mp4',
      'storage/emulated/0/Pictures/Tarnelo/post9Slideshow0.png',
      'storage/emulated/0/Pictures/Tarnelo/post9Slideshow1.jpg',
    ]);
    // Both pictures are recorded under their base id "post9", so three files give two records. The
    // video keeps its full id "v7__1".
    expect(h.settings.get('files.metadata')).toBe(
      `[{"id":"post9","videoLink":"${LINK}"},{"id":"v7__1","videoLink":"${LINK}"}]`,
    );
    expect(eventKinds(events)).toEqual([
      ...['start 0', 'progress 0', 'end 0'],
      ...['start 1', 'progress 1', 'end 1'],
      ...['start 2', 'progress 2', 'end 2'],
    ]);
    // A picture is shown under the id it is saved by, with its own address where it has no thumbnail.
    expect(events[0]).toMatchObject({ kind: 'start', item: { id: 'post9', thumbnail: cdn('sample.png') } });
    const ends = events.filter((e) => e.kind === 'end');
    // The end events carry the items as they were passed in, not the shown form with the base id
    // that the start event has, so a listener can match them to its own list.
    expect(ends.map((e) => e.item)).toEqual(items);
  });

  it('stops at a failure: the items after it are not reached, and the failure carries its toast', async () => {
    await harness({ apiLevel: 34 });
    const items = [
      video('v1', cdn('sample.mp4')),
      video('v2', cdn('sample.mp4', '500')),
      image('p1', cdn('sample.jpg')),
    ];
    const { outcomes, events } = await h.save(items);
    // There is one outcome for each item, in the order given, also for items that were not
    // reached.
    expect(outcomes).toEqual([
      expect.objectContaining({ kind: 'saved' }),
      {
        kind: 'failed',
        failure: {
          kind: 'status',
          status: 500,
          media: 'video',
          reason: 'video download ERROR',
          toast: 'screen.download.downloadBlocked',
        },
      },
      { kind: 'notReached', because: 'failure' },
    ]);
    // The 500 came with a body of its own: its bytes are told too.
    expect(eventKinds(events)).toEqual(['start 0', 'progress 0', 'end 0', 'start 1', 'progress 1', 'end 1']);
    expect(await savedFiles()).toEqual(['storage/emulated/0/Movies/Tarnelo/v1.mp4']);
    expect(h.log.lines).toEqual(['video download ERROR']);
  });

  it('with afterFailure "goOn", saves the items after a failure still', async () => {
    await harness({ apiLevel: 28 });
    const items = [video('v1', cdn('sample.mp4', '500')), image('p1', cdn('sample.jpg'))];
    // By default the run stops at the first failure, as the test above shows; this option is what
    // lets the picture be saved.
    const { outcomes } = await h.save(items, { afterFailure: 'goOn' });
    expect(outcomes.map((o) => o.kind)).toEqual(['failed', 'saved']);
  });

  it('passes over an item of another type, telling its end without a start, and goes on', async () => {
    await harness({ apiLevel: 34 });
    const carousel: MediaItem = { id: 'x1', url: cdn('sample.mp4'), type: 'carousel', thumbnail: '' };
    const { outcomes, events } = await h.save([carousel, video('v1', cdn('sample.mp4'))]);
    expect(outcomes).toMatchObject([
      { kind: 'unsupported', type: 'carousel' },
      { kind: 'saved', text: 'video writeToMediafile successfully' },
    ]);
    // A listener must be ready for an end without a start: the unsupported item is told once and
    // nothing is requested for it.
    expect(eventKinds(events)).toEqual(['end 0', 'start 1', 'progress 1', 'end 1']);
    expect(await savedFiles()).toEqual(['storage/emulated/0/Movies/Tarnelo/v1.mp4']);
  });

  it.each([
    ['a still picture of a video without thumbnail', undefined, 'thumbnails'],
    ['no header picture when the still cannot be made', new Error('no decoder'), undefined],
  ])('shows %s, and saves all the same', async (_name, failure, folder) => {
    // Leaving the option undefined keeps the harness's own media utility, which can make a still.
    // The second case replaces just that call with one that fails.
    await harness({
      apiLevel: 34,
      mediaUtil: failure ? { videoStill: () => Promise.reject(failure) } : undefined,
    });
    const { outcome, events } = await h.saveOne(video('v1', cdn('sample.mp4'), ''));
    expect(outcome.kind).toBe('saved');
    // The start event is the first of the run, and the cast only tells the type checker so. Its
    // item is the shown form, which may have a thumbnail that the caller's item lacks.
    const shown = (events[0] as Extract<SaveEvent, { kind: 'start' }>).item.thumbnail;
    if (folder) expect(shown).toContain(`/${folder}/`);
    else {
      expect(shown).toBe('');
      // The still is only for show: its failure costs one log line and an empty thumbnail, not the
      // save.
      expect(h.log.lines).toEqual(['handleVideoDownload > videoStill > Error: no decoder']);
    }
  });

  it('goes on when the listener throws, and logs the fault once per event', async () => {
    await harness({ apiLevel: 28 });
    const results = await h.engine.save([video('v1', cdn('sample.mp4'))], { link: LINK }, (e) => {
      // Progress events are left out because their number depends on how the body arrives. Start
      // and end come once each, so two log lines are certain.
      if (e.kind !== 'progress') throw new Error(`drawing ${e.kind} failed`);
    });
    expect(results[0].outcome.kind).toBe('saved');
    expect(h.log.lines).toEqual([
      'save > event listener > Error: drawing start failed',
      'save > event listener > Error: drawing end failed',
    ]);
  });
});

describe('the folders road', () => {
  it('saves every kind straight into the public folders, with no media store and no grant', async () => {
    // Instead of a level, this value picks a road without a media store. The empty settings show
    // that no grant is needed either.
    await harness({ apiLevel: 'folders', settings: {} });
    const { outcomes } = await h.save([
      video('v1', cdn('sample.mp4')),
      audio('a1', cdn('sample.m4a'), cdn('sample.jpg')),
      image('p1__0', cdn('sample.png')),
    ]);
    await h.engine.settled();
    expect(outcomes).toMatchObject([
      { kind: 'saved', text: 'video downloaded successfully', files: [{ how: 'written' }] },
      { kind: 'saved', text: 'audio downloaded successfully' },
      { kind: 'saved', text: 'image writeToMediafile successfully' },
    ]);
    // The files lie where the store would have put them at API level 29, with the same names. The
    // difference is in how they got there: "written" and no entries.
    expect(await savedFiles()).toEqual([
      'data/files/Tarnelo/a1.jpg',
      'storage/emulated/0/Movies/Tarnelo/v1.mp4',
      'storage/emulated/0/Music/Tarnelo/a1.m4a',
      'storage/emulated/0/Pictures/Tarnelo/p1Slideshow2.png',
    ]);
    expect(h.mediaStore.entries).toEqual([]);
    expect(h.engine.neededPermissionsAndNotAccept()).toBe(false);
    // Answers "granted" at once, and the count that follows shows that nobody was asked.
    await expect(h.engine.requestPermissions()).resolves.toBe('granted');
    expect(h.permissionRequests()).toBe(0);
  });
});

describe('an aborted job', () => {
  // The last column says where the unfinished file lies meanwhile: hidden beside its target on the
  // direct road, in the download cache for the media store.
  it.each([
    ['direct road', 28, 'Movies/Tarnelo/.v2.mp4.'],
    ['media store', 34, 'data/cache/downloads/'],
  ])(
    '%s: ends the transfer under way, removes its partial file, starts nothing more',
    async (_road, apiLevel, partial) => {
      await harness({ apiLevel });
      const controller = new AbortController();
      const items = [
        video('v1', cdn('sample.mp4')),
        // Sends its first kilobyte, then nothing: only the abort ends it before the stall bound.
        video('v2', `${sandbox.origins.cdn}/big/1048576.mp4?fault=stall`),
        video('v3', cdn('sample.mp4')),
      ];
      const seen: SaveEvent[] = [];
      // What was on disk when the second item had its first bytes; the abort comes right after.
      let during: string[] | undefined;
      const results = await h.engine.save(items, { link: LINK, signal: controller.signal }, (e) => {
        seen.push(e);
        // `during` is set to an empty list at once, before the folder is read, so a further
        // progress event cannot start a second listing.
        if (e.kind === 'progress' && e.index === 1 && !during) {
          during = [];
          // The listing must end before the abort, or the clean-up could remove the partial file
          // before it is seen. The stalled transfer keeps the file in place while the folder is
          // read.
          void savedFiles().then((files) => {
            during = files;
            controller.abort();
          });
        }
      });
      // The three stages of an abort: an item already saved stays saved, the one under way is
      // "aborted", and the one not yet begun is "notReached".
      expect(results.map((r) => r.outcome)).toEqual([
        expect.objectContaining({ kind: 'saved' }),
        { kind: 'aborted' },
        { kind: 'notReached', because: 'aborted' },
      ]);
      expect(eventKinds(seen)).toEqual(['start 0', 'progress 0', 'end 0', 'start 1', 'progress 1', 'end 1']);
      expect(during?.some((f) => f.includes(partial))).toBe(true);
      expect((await savedFiles()).filter((f) => !f.includes('Movies/Tarnelo/v1.mp4'))).toEqual([]);
      // An abort is what the caller asked for, not a failure, so it writes no log line.
      expect(h.log.lines).toEqual([]);
      expect(await openAfterSettling(sandbox, ['cdn'])).toEqual({ cdn: 0 });
    },
  );

  it('that was aborted before it started reaches no item and makes no request', async () => {
    await harness({ apiLevel: 28 });
    sandbox.resetStats();
    // A signal that is aborted from the start. The run has to look at it before the first item,
    // not only while a transfer is going on.
    const { outcomes, events } = await h.save([video('v1', cdn('sample.mp4')), image('p1', cdn('sample.jpg'))], {
      signal: AbortSignal.abort(),
    });
    expect(outcomes).toEqual([
      { kind: 'notReached', because: 'aborted' },
      { kind: 'notReached', because: 'aborted' },
    ]);
    expect(events).toEqual([]);
    expect(sandbox.stats().requests.filter((r) => r.peer === 'cdn')).toEqual([]);
  });

  it("ends a picture's type lookup under way, before its transfer starts", async () => {
    // The bound is set to a minute so that it cannot be what ends the lookup; only the abort can
    // do so within the test.
    await harness({ apiLevel: 34, utilBoundMs: 60000 });
    const controller = new AbortController();
    sandbox.resetStats();
    // Not awaited yet: the save has to hang in its lookup while the test waits for the request to
    // arrive.
    const done = h.save([image('p1', cdn('sample.jpg', 'hang'))], { signal: controller.signal });
    // The lookup's HEAD hangs; abort once the media host has it.
    for (let i = 0; i < 400 && sandbox.stats().requests.filter((r) => r.peer === 'cdn').length === 0; i++) {
      // At most 400 rounds of 5 ms, about two seconds. If no request comes by then, the abort
      // follows anyway and the check of the methods below fails instead of the test hanging.
      await new Promise((r) => setTimeout(r, 5));
    }
    controller.abort();
    // The item had begun, so it is "aborted" and not "notReached", although its transfer did not
    // start.
    expect((await done).outcomes).toEqual([{ kind: 'aborted' }]);
    // A single HEAD and no GET: the abort is noticed between the lookup and the transfer, so the
    // picture itself is not requested.
    expect(
      sandbox
        .stats()
        .requests.filter((r) => r.peer === 'cdn')
        .map((r) => r.method),
    ).toEqual(['HEAD']);
    expect(await openAfterSettling(sandbox, ['cdn'])).toEqual({ cdn: 0 });
  });
});
