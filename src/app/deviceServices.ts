/**
 * The download engine and the library of saved files, built together over
 * the device's facilities. This module and the services behind it load the
 * first time a screen saves, lists or asks for the storage permission
 * (Home's recent videos list at start).
 */
import { files } from '../platform/files';
import type { DownloadEngine } from '../services/download';
import { sweepDownloadsCache } from '../services/download/cacheSweep';
import type { Library } from '../services/library';
import { crashLog } from '../services/log';
import { buildDownloadEngine } from './downloadEngine';
import { buildLibrary } from './library';

export type DeviceServices = { engine: DownloadEngine; library: Library };

export async function buildDeviceServices(): Promise<DeviceServices> {
  // Cache files an earlier start left behind go before the engine can take a job, so none of them is a run's.
  await sweepDownloadsCache(files, crashLog());
  // The folder constants take their values here, before the library lists anything.
  const engine = buildDownloadEngine();
  return { engine, library: buildLibrary(engine) };
}
