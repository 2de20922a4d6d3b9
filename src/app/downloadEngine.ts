/**
 * Builds the app's download engine: the services' engine given the device's
 * facilities and the settings store (the crash log is the one the services
 * already use). Built once, the first time a screen saves or asks for the
 * storage permission (see `lazyDeviceServices.ts`), as a file of its own in
 * the browser build.
 */
import { mediaUtil } from '../platform/mediaUtil';
import { createDownloadEngine, type DownloadEngine } from '../services/download';
import { devicePorts } from './devicePorts';

export function buildDownloadEngine(): DownloadEngine {
  return createDownloadEngine({ ...devicePorts(), mediaUtil });
}
