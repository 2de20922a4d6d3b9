/**
 * Builds the app's download engine: the services' engine given the device's
 * facilities and the settings store (the crash log is the one the services
 * already use). Built once, with the library, the first time a screen needs
 * either (see `deviceServices.ts`).
 */
import { device } from '../platform/device';
import { files } from '../platform/files';
import { mediaStore } from '../platform/mediaStore';
import { mediaUtil } from '../platform/mediaUtil';
import { permissions } from '../platform/permissions';
import { createDownloadEngine, type DownloadEngine } from '../services/download';
import { storage } from '../state/storage';

export function buildDownloadEngine(): DownloadEngine {
  return createDownloadEngine({
    files,
    mediaUtil,
    folders: files.folders,
    road: { kind: 'device', apiLevel: device.apiLevel, mediaStore, permissions },
    settings: storage,
  });
}
