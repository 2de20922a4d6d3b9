/**
 * One link, from the text it was given as to the records of its items: the
 * link check, the archive, the resolution, the download engine's run over
 * the items under names made from the link, and further tries while the
 * peers answer "too many requests" (--tries) or fail in a way that may pass
 * (--retries: a 5xx, a broken or cut-short transfer, no answer in time).
 */
import { join } from 'node:path';

import { connectionFetch } from '../node/connectionFetch';
import { type BackoffPolicy, waitBeforeTry } from '../services/backoff';
import { getConfig } from '../services/config';
import { createDownloadEngine, type DownloadEngine, type DownloadEnginePorts } from '../services/download';
import { probeImageExtension } from '../services/download/imageExtension';
import type { HostLimiter } from '../services/hostLimiter';
import type { FetchPort } from '../services/http';
import { checkLinkText } from '../services/linkCheck';
import { createMemoryLog } from '../services/log';
import type { MediaItem } from '../services/media';
import { createMemoryBackend, createSettings } from '../services/settings';
import type { Archive } from './archive';
import type { Services } from './configFile';
import type { Cookie } from './cookies';
import { isTransient, type LinkFailure, reasonOf, waitLine } from './failures';
import { fileBase, itemIds, linkKey } from './fileIds';
import { itemPrinter } from './itemPrinter';
import { type LinkScope, linkScope, type ServiceOf } from './limits';
import { createLinkFiles, flatPlacement } from './linkFiles';
import { normalizedLink } from './linkText';
import type { Output } from './output';
import { createPoliteFetch } from './politeFetch';
import type { ItemRecord } from './records';
import { resolveForSave } from './resolution';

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
  /** The HTTP every request of the services goes through: the run's polite fetch. */
  fetch: FetchPort;
  limiter: HostLimiter;
  /** Aborted when the run is interrupted. */
  signal: AbortSignal;
  serviceOf: ServiceOf;
  output: Output;
  archive?: Archive;
  /** Size of each read buffer of a plain-HTTP transfer, bytes. */
  bufferBytes?: number;
  now(): number;
  sleep(ms: number, signal: AbortSignal): Promise<void>;
}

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

export async function saveLink(given: string, ctx: SaveContext): Promise<ItemRecord[]> {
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
  });
  const linkFailed = (id: string | null, failure: LinkFailure) => [
    record({ id, status: 'failed', reason: reasonOf(failure) }),
  ];
  const interrupted: LinkFailure = { kind: 'interrupted' };

  const { INSTAGRAM_DOMAIN, INSTAGRAM_WEB_ORIGIN } = getConfig();
  const checked = checkLinkText(normalizedLink(given), INSTAGRAM_DOMAIN, INSTAGRAM_WEB_ORIGIN);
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
    now: ctx.now,
  });
  // The picture-type HEAD of a save waits its turn like every request, on a
  // connection that ends with it (an aborted one leaves none behind).
  const probeFetch = createPoliteFetch(connectionFetch, {
    limiter: ctx.limiter,
    signal: ctx.signal,
    serviceOf: ctx.serviceOf,
    now: ctx.now,
  });
  const engine = engineFor(files, folders, probeFetch);
  if (ctx.flat) place = flatPlacement(Object.values(engine.folders), ctx.out);

  let items: MediaItem[] | undefined;
  /** The first record of each item that did not fail, over all tries. */
  const kept: (ItemRecord | undefined)[] = [];

  /** The engine's run over the items: a record per item, then one for each audio item's cover. */
  const saveItems = async (found: MediaItem[]): Promise<{ records: ItemRecord[]; transient: boolean[] }> => {
    const ids = itemIds(base, found.length);
    const prepared = found.map((item, i) => ({ ...withoutPlaceholder(item), id: ids[i] }));
    const printer = itemPrinter(prepared, base, (label) => ctx.output.transferStarted(label), ctx.now);
    const results = await engine.save(prepared, { link, signal: ctx.signal, afterFailure: 'goOn' }, printer.listener);
    await engine.settled();
    const transient: boolean[] = [];
    const records = prepared.map((item, i): ItemRecord => {
      const fields = { id: item.id, type: item.type, ms: printer.msOf(i) };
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
    // An audio item's cover, saved beside it.
    for (const cover of printer.covers()) {
      const { index, outcome } = cover;
      const id = prepared[index].id;
      if (outcome.kind === 'saved') {
        const path = place(outcome.file.path);
        records.push(
          outcome.file.how === 'found'
            ? record({ id, type: 'cover', path, status: 'skipped', reason: 'already there' })
            : record({ id, type: 'cover', path, bytes: outcome.file.bytes, status: 'saved' }),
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
        fetch: ctx.fetch,
        cookies: ctx.cookies,
        services: ctx.services,
        verbose: ctx.output.verbose,
      });
      if (resolution.kind === 'failed') return resolution;
      items = resolution.items;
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
    last = await linkScope
      .run(scope, attempt)
      .catch((e: unknown): Attempt => ({ kind: 'failed', failure: { kind: 'unexpected', error: String(e) } }));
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
      const why = last.kind === 'failed' ? reasonOf(last.failure) : last.records.find((r) => !isGood(r))!.reason;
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
  // Also when the run was interrupted meanwhile: every file of this link is saved.
  if (ctx.archive && records.every(isGood)) await ctx.archive.record(key);
  return records;
}
