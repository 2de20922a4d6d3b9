/**
 * One link, from the text it was given as to the records of its items: the
 * link check, the archive, the resolution, the download engine's run over
 * the items under names made from the link, and further tries while the
 * peers answer "too many requests" (--tries) or fail in a way that may pass
 * (--retries: a 5xx, a broken or cut-short transfer, no answer in time).
 */
import { utimes, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

import { type BackoffPolicy, waitBeforeTry } from '../services/backoff';
import { getConfig } from '../services/config';
import { createDownloadEngine, type DownloadEngine, type DownloadEnginePorts } from '../services/download';
import { probeImageExtension } from '../services/download/imageExtension';
import {
  audioExtension,
  DEFAULT_EXTENSION,
  imageExtensionOfUrl,
  nameId,
  slideshowName,
} from '../services/download/names';
import type { HostLimiter } from '../services/hostLimiter';
import type { FetchPort } from '../services/http';
import { checkLinkText, type LinkCheck } from '../services/linkCheck';
import { createMemoryLog } from '../services/log';
import type { MediaItem } from '../services/media';
import { createMemoryBackend, createSettings } from '../services/settings';
import type { Archive } from './archive';
import type { Services } from './configFile';
import type { Cookie } from './cookies';
import { isTransient, type LinkFailure, reasonOf, retryReason, waitLine } from './failures';
import { fileBase, itemIds, linkKey } from './fileIds';
import { createPlacement, type NameTemplate, type PlacedItem } from './fileNames';
import { itemPrinter } from './itemPrinter';
import type { LinkScope, ServiceOf } from './limits';
import { createLinkFiles } from './linkFiles';
import { normalizedLink } from './linkText';
import type { Output } from './output';
import { createPoliteFetch } from './politeFetch';
import type { PrivacyMemo } from './privacyMemo';
import type { ItemRecord } from './records';
import { type PostFacts, resolveForSave } from './resolution';

/** Which items of a post a run saves: --type and --range. */
interface ItemSelection {
  types?: ReadonlySet<string>;
  /** Whether the item at this 1-based position is in the range. */
  inRange?: (position: number) => boolean;
}

export interface SaveContext {
  /** The folder everything goes into. */
  out: string;
  flat: boolean;
  force: boolean;
  /** Tries of a link the peers keep limiting, the first included. */
  tries: number;
  /** Further tries of a link after a fault that may pass. */
  retries: number;
  backoff: BackoffPolicy;
  cookies?: readonly Cookie[];
  /** The services beyond public Instagram this run has settings for. */
  services: Services;
  /** The HTTP under every request of a link's work; each link sends through a polite fetch of its own over it. */
  http: FetchPort;
  limiter: HostLimiter;
  /** Aborted when the run is interrupted. */
  signal: AbortSignal;
  serviceOf: ServiceOf;
  /** The run's answers of the privacy probe, by account. */
  privacy?: PrivacyMemo;
  output: Output;
  archive?: Archive;
  /** Size of each read buffer of a plain-HTTP transfer, bytes. */
  bufferBytes?: number;
  /** Folders the run's downloads made, not made again for each file. */
  madeFolders?: Set<string>;
  /** --name: where each file goes below `out`; the phone's layout without it. */
  template?: NameTemplate;
  select?: ItemSelection;
  /** --simulate: resolve and tell where each file would go, writing nothing. */
  simulate?: boolean;
  /** --write-info: a JSON file of what is known of each post beside its files. */
  writeInfo?: boolean;
  now(): number;
  sleep(ms: number, signal: AbortSignal): Promise<void>;
}

/** The folders the engine names under `out` (the phone's "Tarnelo" folders). */
function engineFolders(engine: DownloadEngine) {
  const f = engine.folders;
  return { movies: f.MovieDir, pictures: f.PictureDir, music: f.MusicDir };
}

/** The path the engine would give an item, without asking the media host (a picture's type from its address). */
function predictedPath(engine: DownloadEngine, item: MediaItem, index: number): string {
  const f = engineFolders(engine);
  switch (item.type) {
    case 'video':
      return `${f.movies}${nameId(item.id)}.${DEFAULT_EXTENSION.video}`;
    case 'audio':
      return `${f.music}${nameId(item.id)}.${audioExtension(item.url)}`;
    default: {
      const ext = imageExtensionOfUrl(item.url) ?? DEFAULT_EXTENSION.image;
      return `${f.pictures}${slideshowName(nameId(item.id.split('__')[0]), index, ext)}`;
    }
  }
}

const isoDate = (ms: number | undefined) => (ms === undefined ? null : new Date(ms).toISOString());

/** The folder layout of the phone under `out`; an audio item's cover lands beside it. */
function treeOf(out: string): DownloadEnginePorts['folders'] {
  const movies = join(out, 'Movies');
  const music = join(out, 'Music');
  const pictures = join(out, 'Pictures');
  return { movies, music, pictures, appMovies: movies, appMusic: music, appPictures: pictures, documents: music };
}

/**
 * The engine of one link: the folders road over the link's files, with no
 * still pictures (the command draws no header). The download metadata it
 * keeps lives in memory and goes with the run: the files carry their ids.
 */
function engineFor(
  files: DownloadEnginePorts['files'],
  folders: DownloadEnginePorts['folders'],
  fetch: FetchPort,
): DownloadEngine {
  const log = createMemoryLog();
  return createDownloadEngine({
    files,
    mediaUtil: { imageExtension: (url, signal) => probeImageExtension(url, fetch, signal) },
    folders,
    road: { kind: 'folders' },
    settings: createSettings({ plain: createMemoryBackend() }),
    log: () => log,
  });
}

type Attempt =
  { kind: 'failed'; failure: LinkFailure } | { kind: 'saved'; records: ItemRecord[]; transient: boolean[] };

const isGood = (r: ItemRecord) => r.status !== 'failed';

/** The item as the command hands it over: a placeholder is no thumbnail (an audio item's cover is saved from it). */
function withoutPlaceholder(item: MediaItem): MediaItem {
  return item.thumbnail === getConfig().PLACEHOLDER_THUMBNAIL_URL ? { ...item, thumbnail: '' } : item;
}

/** What is known of a link before it is resolved: a profile's page tells each post's time. */
export interface LinkHint {
  /** ms since the epoch. */
  takenAt?: number;
  /** The link check of the text given, when the run has made it already. */
  checked?: LinkCheck;
}

export async function saveLink(given: string, ctx: SaveContext, hint: LinkHint = {}): Promise<ItemRecord[]> {
  /** A record with its members in the order they are documented. */
  const record = (fields: Partial<ItemRecord> & Pick<ItemRecord, 'id' | 'status'>): ItemRecord => ({
    link: given,
    id: fields.id,
    type: fields.type ?? null,
    path: fields.path ?? null,
    bytes: fields.bytes ?? 0,
    status: fields.status,
    reason: fields.reason ?? null,
    ms: fields.ms ?? 0,
    ...(fields.shortcode === undefined
      ? {}
      : {
          shortcode: fields.shortcode,
          username: fields.username ?? null,
          date: fields.date ?? null,
          caption: fields.caption ?? null,
          position: fields.position,
          url: fields.url,
          resolver: fields.resolver,
        }),
  });
  const linkFailed = (id: string | null, failure: LinkFailure) => [
    record({ id, status: 'failed', reason: reasonOf(failure) }),
  ];
  const interrupted: LinkFailure = { kind: 'interrupted' };

  const { INSTAGRAM_DOMAIN, INSTAGRAM_WEB_ORIGIN } = getConfig();
  const checked = hint.checked ?? checkLinkText(normalizedLink(given), INSTAGRAM_DOMAIN, INSTAGRAM_WEB_ORIGIN);
  if (!checked.ok) return linkFailed(null, { kind: 'notALink' });
  const link = checked.address;
  const key = linkKey(link);
  const base = fileBase(key);
  if (ctx.archive?.has(key) && !ctx.force) return [record({ id: key, status: 'skipped', reason: 'in the archive' })];

  const scope: LinkScope = { limited: [] };
  const folders = treeOf(ctx.out);
  let place = (path: string) => path;
  const files = createLinkFiles({
    folders,
    cacheDirectory: join(ctx.out, '.cache') + '/',
    limiter: ctx.limiter,
    signal: ctx.signal,
    serviceOf: ctx.serviceOf,
    scope,
    force: ctx.force,
    place: (path) => place(path),
    bufferBytes: ctx.bufferBytes,
    madeFolders: ctx.madeFolders,
    now: ctx.now,
    verbose: ctx.output.verbose,
  });
  // The link's requests (its resolution and the picture-type HEAD of a save) wait their turn like every
  // request, and a limiting answer is noted for this link.
  const fetch = createPoliteFetch(ctx.http, {
    limiter: ctx.limiter,
    signal: ctx.signal,
    serviceOf: ctx.serviceOf,
    scope,
    now: ctx.now,
  });
  const engine = engineFor(files, folders, fetch);

  let items: MediaItem[] | undefined;
  let post: PostFacts = {};
  let resolver = '';
  /** The first record of each item that did not fail, over all tries. */
  const kept: (ItemRecord | undefined)[] = [];

  /** The engine's run over the items: a record per item, then one for each audio item's cover. */
  const saveItems = async (found: MediaItem[]): Promise<{ records: ItemRecord[]; transient: boolean[] }> => {
    const ids = itemIds(base, found.length);
    const chosen: PlacedItem[] = found
      .map((item, position) => ({ item: { ...withoutPlaceholder(item), id: ids[position] }, position }))
      .filter(({ item, position }) => {
        const { types, inRange } = ctx.select ?? {};
        return (!types || types.has(item.type)) && (!inRange || inRange(position + 1));
      });
    if (chosen.length === 0) {
      return {
        records: [record({ id: key, status: 'skipped', reason: 'no item of the post is of --type and in --range' })],
        transient: [],
      };
    }
    const prepared = chosen.map((c) => c.item);
    place = createPlacement({
      out: ctx.out,
      folders: engineFolders(engine),
      flat: ctx.flat,
      template: ctx.template,
      items: chosen,
      count: found.length,
      post: { shortcode: key, username: post.username, date: post.date },
    });
    /** What a record tells of the post and the item at `index` of the job. */
    const facts = (index: number): Partial<ItemRecord> => ({
      shortcode: key,
      username: post.username ?? null,
      date: isoDate(post.date),
      caption: post.caption ?? null,
      position: chosen[index].position + 1,
      url: prepared[index].url,
      resolver,
    });
    if (ctx.simulate) {
      const records = prepared.map((item, i) =>
        record({
          id: item.id,
          type: item.type,
          path: place(predictedPath(engine, item, i)),
          status: 'simulated',
          ...facts(i),
        }),
      );
      return { records, transient: [] };
    }
    const printer = itemPrinter(prepared, base, (label) => ctx.output.transferStarted(label), ctx.now);
    const results = await engine.save(prepared, { link, signal: ctx.signal, afterFailure: 'goOn' }, printer.listener);
    await engine.settled();
    const transient: boolean[] = [];
    const records = prepared.map((item, i): ItemRecord => {
      const fields = { id: item.id, type: item.type, ms: printer.msOf(i), ...facts(i) };
      const failedWith = (failure: LinkFailure) => {
        transient[i] = !ctx.signal.aborted && isTransient(failure);
        return record({ ...fields, status: 'failed', reason: reasonOf(ctx.signal.aborted ? interrupted : failure) });
      };
      const result = results[i].outcome;
      switch (result.kind) {
        case 'unsupported':
          return failedWith({ kind: 'unsupported', type: result.type });
        case 'failed':
          return failedWith({ kind: 'save', failure: result.failure });
        case 'aborted':
          return failedWith(interrupted);
        case 'notReached':
          return failedWith(result.because === 'aborted' ? interrupted : { kind: 'notReached' });
        case 'saved': {
          const file = result.files[0];
          const path = place(file.path);
          if (file.how === 'found')
            return record({ ...fields, path, status: 'skipped', reason: 'already there', ms: 0 });
          return record({ ...fields, path, bytes: file.bytes, status: 'saved' });
        }
      }
    });
    // A saved file carries the post's time.
    if (post.date !== undefined) {
      const when = new Date(post.date);
      await Promise.all(
        records
          .filter((r) => r.status === 'saved' && r.path)
          .map((r) => utimes(r.path!, when, when).catch(() => undefined)),
      );
    }
    // An audio item's cover, saved beside it.
    for (const cover of printer.covers()) {
      const { index, outcome } = cover;
      const id = prepared[index].id;
      if (outcome.kind === 'saved') {
        const path = place(outcome.file.path);
        const about = { ...facts(index), url: prepared[index].thumbnail };
        records.push(
          outcome.file.how === 'found'
            ? record({ id, type: 'cover', path, status: 'skipped', reason: 'already there', ...about })
            : record({ id, type: 'cover', path, bytes: outcome.file.bytes, status: 'saved', ...about }),
        );
      } else if (outcome.kind === 'failed') {
        ctx.output.warn(`${key}: the cover of ${id} was not saved (${outcome.failure.reason})`);
      }
    }
    return { records, transient };
  };

  const attempt = async (): Promise<Attempt> => {
    if (!items) {
      const resolution = await resolveForSave(link, {
        fetch,
        privacy: ctx.privacy,
        cookies: ctx.cookies,
        services: ctx.services,
        verbose: ctx.output.verbose,
      });
      if (resolution.kind === 'failed') return resolution;
      items = resolution.items;
      // The time a profile's page gives is to the second; the post's page tells the day.
      post = hint.takenAt === undefined ? resolution.post : { ...resolution.post, date: hint.takenAt };
      resolver = resolution.resolver;
      ctx.output.verbose?.(`${key}: ${items.length} item(s) from ${resolution.resolver}`);
    }
    const { records, transient } = await saveItems(items);
    const merged = records.map((r, i) => {
      if (!kept[i] && isGood(r)) kept[i] = r;
      return kept[i] ?? r;
    });
    return { kind: 'saved', records: merged, transient: merged.map((r, i) => !isGood(r) && !!transient[i]) };
  };

  let last: Attempt | undefined;
  let gaveUp: LinkFailure | undefined;
  let limitedTries = 0;
  let retried = 0;
  for (;;) {
    scope.limited = [];
    last = await attempt().catch((e: unknown): Attempt => ({
      kind: 'failed',
      failure: { kind: 'unexpected', error: String(e) },
    }));
    const good = last.kind === 'saved' && last.records.every(isGood);
    if (good || ctx.signal.aborted) break;
    let wait: number;
    let line: string;
    if (scope.limited.length > 0) {
      limitedTries++;
      // The longest wait any of them asked for; without one, the first that limited.
      const worst = scope.limited.reduce((a, b) => ((b.retryAfterMs ?? -1) > (a.retryAfterMs ?? -1) ? b : a));
      if (limitedTries >= ctx.tries) {
        gaveUp = { kind: 'limited', status: worst.status, service: worst.service, tries: limitedTries };
        break;
      }
      wait = waitBeforeTry(limitedTries + 1, worst.retryAfterMs, ctx.backoff);
      line = waitLine(worst.service, worst.status, wait, limitedTries + 1, ctx.tries);
    } else {
      const transient = last.kind === 'failed' ? isTransient(last.failure) : last.transient.some(Boolean);
      if (!transient || retried >= ctx.retries) break;
      retried++;
      wait = waitBeforeTry(retried + 1, undefined, ctx.backoff);
      const why = last.kind === 'failed' ? retryReason(last.failure) : last.records.find((r) => !isGood(r))!.reason;
      line = `${why}: trying again in ${Math.max(1, Math.round(wait / 1000))} s (retry ${retried} of ${ctx.retries})`;
    }
    ctx.output.notice(`${key}: ${line}`);
    try {
      await ctx.sleep(wait, ctx.signal);
    } catch {
      break;
    }
  }

  if (!last || last.kind === 'failed') {
    return linkFailed(key, ctx.signal.aborted ? interrupted : (gaveUp ?? last?.failure ?? interrupted));
  }
  const stoppedWith = ctx.signal.aborted ? interrupted : gaveUp;
  const records = stoppedWith
    ? last.records.map((r) => (isGood(r) ? r : { ...r, reason: reasonOf(stoppedWith) }))
    : last.records;
  if (ctx.simulate) return records;
  if (ctx.writeInfo && items) await writeInfo(records, items);
  // Also when the run was interrupted meanwhile: every file of this link is saved. A link whose items
  // were chosen by --type or --range is not whole.
  if (ctx.archive && records.every(isGood) && !ctx.select) await ctx.archive.record(key);
  return records;

  /** The post's facts beside its first file: "<base>.info.json", or the first file's name with that ending. */
  async function writeInfo(saved: readonly ItemRecord[], all: readonly MediaItem[]): Promise<void> {
    const first = saved.find((r) => r.path && r.type !== 'cover');
    if (!first?.path) return;
    const stem = basename(first.path).replace(/\.[^.]+$/, '');
    const path = ctx.template
      ? join(dirname(first.path), `${stem}.info.json`)
      : join(dirname(first.path), `${base}.info.json`);
    const info = {
      link,
      shortcode: key,
      username: post.username ?? null,
      date: isoDate(post.date),
      caption: post.caption ?? null,
      resolver,
      items: all.map((item, i) => ({
        position: i + 1,
        type: item.type,
        url: item.url,
        path: saved.find((r) => r.position === i + 1 && r.type !== 'cover')?.path ?? null,
      })),
    };
    try {
      await writeFile(path, `${JSON.stringify(info, null, 2)}\n`);
      if (post.date !== undefined) await utimes(path, new Date(post.date), new Date(post.date));
    } catch (e) {
      ctx.output.warn(`${key}: the information file ${path} could not be written (${(e as Error).message})`);
    }
  }
}
