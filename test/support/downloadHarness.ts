/**
 * A download engine wired to the Node adapters over a fresh temporary
 * folder, with a memory settings store and a memory log; with it, the
 * engine's path builders, and `save`, which runs the engine's job and keeps
 * every event it tells. Used by the engine's tests and by the download
 * benchmark.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { connectionFetch } from '../../src/node/connectionFetch';
import { createNodeFiles } from '../../src/node/files';
import { createNodeMediaStore } from '../../src/node/mediaStore';
import { createNodeMediaUtil } from '../../src/node/mediaUtil';
import { createEngineParts } from '../../src/services/download/engine';
import type { SaveEvent, SaveJob } from '../../src/services/download/events';
import type { ItemOutcome } from '../../src/services/download/outcomes';
import type { DownloadEnginePorts, FolderBases, MinimumRate } from '../../src/services/download/ports';
import { createMemoryLog } from '../../src/services/log';
import type { MediaItem } from '../../src/services/media';
import { createMemoryBackend, createSettings, type SettingKey, type SettingValue } from '../../src/services/settings';

export interface HarnessOptions {
  /** The device road at this API level, or the folders road. */
  apiLevel: number | 'folders';
  /** The link each `save` is given unless its job says otherwise. */
  link?: string;
  settings?: { [K in SettingKey]?: SettingValue<K> };
  stallMs?: number;
  /** Bound of a media-utility call in ms; 5000 unless given. */
  utilBoundMs?: number;
  /** Lowest transfer rate; 1 KiB/s over 30 s unless given. */
  minRate?: MinimumRate;
  permission?: boolean | Error;
  folders?: Partial<FolderBases>;
  cacheDirectory?: string;
  mediaUtil?: Partial<DownloadEnginePorts['mediaUtil']>;
}

/** What one `save` told and gave; `events` goes on growing with the preview pictures that end after it. */
export interface SaveRecord {
  outcomes: ItemOutcome[];
  events: SaveEvent[];
}

export async function nodeEngine(options: HarnessOptions) {
  const root = await mkdtemp(join(tmpdir(), 'tarnelo-download-'));
  const files = createNodeFiles(root, {
    folders: options.folders,
    cacheDirectory: options.cacheDirectory,
    // As strict as the phone: from API level 29 on no path of the shared folders is reached.
    apiLevel: options.apiLevel === 'folders' ? undefined : options.apiLevel,
  });
  const mediaStore = createNodeMediaStore(root);
  const mediaUtil = { ...createNodeMediaUtil(files.cacheDirectory, connectionFetch), ...options.mediaUtil };
  const settings = createSettings({
    plain: createMemoryBackend(options.settings as Record<string, string | number | boolean>),
  });
  const log = createMemoryLog();
  let permissionRequests = 0;
  const permissions = {
    async requestWriteExternalStorage() {
      permissionRequests++;
      const answer = options.permission ?? true;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };

  const { engine, paths } = createEngineParts({
    files,
    mediaUtil,
    folders: files.folders,
    road:
      options.apiLevel === 'folders'
        ? { kind: 'folders' }
        : { kind: 'device', apiLevel: options.apiLevel, mediaStore, permissions },
    settings,
    log: () => log,
    stallMs: () => options.stallMs ?? 30000,
    minRate: () => options.minRate ?? { bytesPerSecond: 1024, windowMs: 30000 },
    utilBoundMs: () => options.utilBoundMs ?? 5000,
  });

  const save = async (items: MediaItem[], job: SaveJob = { link: options.link }): Promise<SaveRecord> => {
    const events: SaveEvent[] = [];
    const results = await engine.save(items, job, (e) => void events.push(e));
    return { outcomes: results.map((r) => r.outcome), events };
  };

  return {
    root,
    files,
    mediaStore,
    mediaUtil,
    settings,
    log,
    permissionRequests: () => permissionRequests,
    engine,
    paths,
    save,
    /** Saves one item; its outcome and the run's events. */
    async saveOne(item: MediaItem, job?: SaveJob) {
      const { outcomes, events } = await save([item], job);
      return { outcome: outcomes[0], events };
    },
    async close() {
      await engine.settled();
      await rm(root, { recursive: true, force: true });
    },
  };
}

export type NodeHarness = Awaited<ReturnType<typeof nodeEngine>>;

/** The kinds of the events, in order, with the progress reports folded into one "progress" each run. */
export function eventKinds(events: readonly SaveEvent[]): string[] {
  const kinds: string[] = [];
  for (const e of events) {
    const kind = `${e.kind} ${e.index}`;
    if (e.kind === 'progress' && kinds.at(-1) === kind) continue;
    kinds.push(kind);
  }
  return kinds;
}

/** The whole percents the progress events told, one per change. */
export function percents(events: readonly SaveEvent[]): number[] {
  const out: number[] = [];
  for (const e of events) {
    if (e.kind === 'progress' && e.percent !== undefined && out.at(-1) !== e.percent) out.push(e.percent);
  }
  return out;
}
