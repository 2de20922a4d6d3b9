/**
 * A download engine wired to the Node doubles over a fresh temporary folder,
 * with a memory settings store, a memory log and recording callbacks; with
 * it, the engine's path builders and savers for driving one item directly.
 * Used by the engine's tests and by the download benchmark.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeFiles } from '../../src/node/files';
import { createNodeMediaStore } from '../../src/node/mediaStore';
import { createNodeMediaUtil } from '../../src/node/mediaUtil';
import { createEngineParts } from '../../src/services/download/engine';
import type { DownloadEnginePorts, FolderBases, MinimumRate, RunCallbacks } from '../../src/services/download/ports';
import { createMemoryLog } from '../../src/services/log';
import type { MediaItem } from '../../src/services/media';
import { createMemoryBackend, createSettings, type SettingKey, type SettingValue } from '../../src/services/settings';
import { english } from './texts';

export const TEXTS = {
  'bottomSheet.downloading': english('bottomSheet.downloading'),
} as const;

export interface HarnessOptions {
  apiLevel: number;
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

export async function nodeEngine(options: HarnessOptions) {
  const root = await mkdtemp(join(tmpdir(), 'tarnelo-download-'));
  const files = createNodeFiles(root, { folders: options.folders, cacheDirectory: options.cacheDirectory });
  const mediaStore = createNodeMediaStore(root);
  const mediaUtil = { ...createNodeMediaUtil(files.cacheDirectory, fetch), ...options.mediaUtil };
  const settings = createSettings({
    plain: createMemoryBackend(options.settings as Record<string, string | number | boolean>),
  });
  const log = createMemoryLog();
  const toasts: string[] = [];
  const delayed: { ms: number; fn: () => void }[] = [];
  const percentWrites: (number | undefined)[] = [];
  settings.subscribe('downloadingPercent', () => percentWrites.push(settings.get('downloadingPercent')));
  let permissionRequests = 0;

  const { engine, paths, savers } = createEngineParts({
    files,
    mediaStore,
    mediaUtil,
    permissions: {
      async requestWriteExternalStorage() {
        permissionRequests++;
        const answer = options.permission ?? true;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    folders: files.folders,
    apiLevel: options.apiLevel,
    settings,
    toast: { show: (text) => void toasts.push(text) },
    texts: { t: (key) => TEXTS[key] },
    log: () => log,
    stallMs: () => options.stallMs ?? 30000,
    minRate: () => options.minRate ?? { bytesPerSecond: 1024, windowMs: 30000 },
    utilBoundMs: () => options.utilBoundMs ?? 5000,
    later: (fn, ms) => void delayed.push({ fn, ms }),
  });

  /** Callbacks that record what the run reports, as the Download screen would draw it. */
  const screen = () => {
    const state = {
      running: false,
      shown: [] as MediaItem[],
      started: 0,
      saved: false,
      progress: [] as number[],
      /** What the bar was told of each file: true for one without a length. */
      indeterminate: [] as boolean[],
      home: 0,
    };
    const callbacks: RunCallbacks = {
      isRunning: () => state.running,
      markRunning: () => void (state.running = true),
      showItem: (item) => void state.shown.push(item),
      countStarted: () => void state.started++,
      markSaved: () => void (state.saved = true),
      reportProgress: (p) => {
        state.progress.push(p);
        settings.set('downloadingPercent', p);
      },
      reportIndeterminate: (unknown) => void state.indeterminate.push(unknown),
      navigateHome: () => void state.home++,
    };
    return { state, callbacks };
  };

  return {
    root,
    files,
    mediaStore,
    mediaUtil,
    settings,
    log,
    toasts,
    delayed,
    percentWrites,
    permissionRequests: () => permissionRequests,
    engine,
    paths,
    savers,
    screen,
    async close() {
      await engine.settled();
      await rm(root, { recursive: true, force: true });
    },
  };
}

export type NodeHarness = Awaited<ReturnType<typeof nodeEngine>>;
