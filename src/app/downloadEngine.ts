/**
 * Builds the app's download engine: the services' engine given the device's
 * facilities, the settings store, toasts and the texts (the crash log is the
 * one the services already use). Built once, with the library, the first
 * time a screen needs either (see `deviceServices.ts`).
 */
import { t } from '../locales';
import { device } from '../platform/device';
import { files } from '../platform/files';
import { mediaStore } from '../platform/mediaStore';
import { mediaUtil } from '../platform/mediaUtil';
import { permissions } from '../platform/permissions';
import { toast } from '../platform/toast';
import { createDownloadEngine, type DownloadEngine } from '../services/download';
import { storage } from '../state/storage';

export function buildDownloadEngine(): DownloadEngine {
  return createDownloadEngine({
    files,
    mediaStore,
    mediaUtil,
    permissions,
    folders: files.folders,
    apiLevel: device.apiLevel,
    settings: storage,
    toast,
    texts: { t: (key) => t(key) },
  });
}
