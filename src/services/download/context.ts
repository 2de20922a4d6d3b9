/**
 * What every part of the download engine works with: the device's
 * facilities, the settings it owns, the time bounds, the folder choice, and
 * the work that goes on beside the run.
 */
import { getConfig } from '../config';
import { type CrashLog, crashLog, errorText } from '../log';
import { createFolderService, type FolderService, mediaStoreAvailable } from './folders';
import type { DownloadEnginePorts, EngineSettings, FilesPort, MediaStorePort, MinimumRate } from './ports';

export interface EngineContext {
  readonly files: FilesPort;
  /** The shared media store, where saving goes through it (API level ≥ 29 on the device road); else undefined. */
  readonly mediaStore: MediaStorePort | undefined;
  readonly mediaUtil: DownloadEnginePorts['mediaUtil'];
  readonly settings: EngineSettings;
  readonly folders: FolderService;
  log(): CrashLog;
  /** Stall bound of a transfer in ms. */
  stallMs(): number;
  /** Lowest rate of a transfer. */
  minRate(): MinimumRate;
  /** Upper bound in ms of a media-utility call. */
  utilBoundMs(): number;
  /** Removes a file the engine wrote, logging a failure instead of passing it on. */
  removeQuietly(path: string): Promise<void>;
  /** Keeps track of work that goes on beside the run (the preview pictures of audio). */
  inBackground(work: Promise<unknown>): void;
  /** Resolves when the background work started so far has ended. */
  settled(): Promise<void>;
}

export function createEngineContext(ports: DownloadEnginePorts): EngineContext {
  const log = (): CrashLog => (ports.log ?? crashLog)();
  const background = new Set<Promise<unknown>>();
  const { road } = ports;
  return {
    files: ports.files,
    mediaStore: road.kind === 'device' && mediaStoreAvailable(road.apiLevel) ? road.mediaStore : undefined,
    mediaUtil: ports.mediaUtil,
    settings: ports.settings,
    folders: createFolderService({ ...ports, log }),
    log,
    stallMs: () => (ports.stallMs ? ports.stallMs() : getConfig().TRANSFER_STALL_MS),
    minRate: () => {
      if (ports.minRate) return ports.minRate();
      const config = getConfig();
      return { bytesPerSecond: config.TRANSFER_MIN_RATE, windowMs: config.TRANSFER_RATE_WINDOW_MS };
    },
    utilBoundMs: () => (ports.utilBoundMs ? ports.utilBoundMs() : getConfig().REQUEST_BOUND_MS),
    async removeQuietly(path) {
      try {
        await ports.files.remove(path);
      } catch (e) {
        log().log(`downloadFile > remove > ${path} > ${errorText(e)}`);
      }
    },
    inBackground(work) {
      const tracked = work.finally(() => background.delete(tracked));
      background.add(tracked);
    },
    async settled() {
      while (background.size > 0) await Promise.allSettled([...background]);
    },
  };
}
