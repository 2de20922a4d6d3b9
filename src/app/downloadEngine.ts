/**
 * Builds the app's download engine: the services' engine given the device's
 * facilities, the settings store, toasts and the texts (the crash log is the
 * one the services already use), and installs it for the screens. Called at
 * start so the folder constants hold their values before anything lists the
 * library.
 */
import { t } from '../locales';
import { device } from '../platform/device';
import { files } from '../platform/files';
import { mediaStore } from '../platform/mediaStore';
import { mediaUtil } from '../platform/mediaUtil';
import { permissions } from '../platform/permissions';
import { toast } from '../platform/toast';
import { createDownloadEngine, type DownloadEngine } from '../services/download';
import { installDownloadEngine } from '../state/downloadEngine';
import { storage } from '../state/storage';

let engine: DownloadEngine | undefined;

export function setUpDownloadEngine(): DownloadEngine {
  if (!engine) {
    engine = createDownloadEngine({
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
    installDownloadEngine(engine);
  }
  return engine;
}
