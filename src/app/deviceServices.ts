/**
 * The download engine and the library of saved files, built together over
 * the device's facilities. This module and the services behind it load the
 * first time a screen saves, lists or asks for the storage permission.
 */
import type { DownloadEngine } from '../services/download';
import type { Library } from '../services/library';
import { buildDownloadEngine } from './downloadEngine';
import { buildLibrary } from './library';

export type DeviceServices = { engine: DownloadEngine; library: Library };

export function buildDeviceServices(): DeviceServices {
  // The folder constants take their values here, before the library lists anything.
  const engine = buildDownloadEngine();
  return { engine, library: buildLibrary(engine) };
}
