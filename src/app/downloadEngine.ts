/**
 * The app's download engine: the services' engine given the device's
 * facilities, the settings store, toasts and the texts (the crash log is the
 * one the services already use). Set up on first use; call
 * `setUpDownloadEngine` at start so the folder constants hold their values
 * before anything lists the library.
 */
import { t } from '../locales';
import { device } from '../platform/device';
import { files } from '../platform/files';
import { mediaStore } from '../platform/mediaStore';
import { mediaUtil } from '../platform/mediaUtil';
import { permissions } from '../platform/permissions';
import { toast } from '../platform/toast';
import { initDownloadEngine, type DownloadEngine, type RunCallbacks, type RunOutcome } from '../services/download';
import type { MediaItem } from '../services/media';
import { storage } from './storage';

let engine: DownloadEngine | undefined;

export function setUpDownloadEngine(): DownloadEngine {
  engine ??= initDownloadEngine({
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
  return engine;
}

export interface AppDownloadEngine {
  /** Saves the items one after another, reporting to the screen through `screen`. */
  handleNoWatermarkDownload(items: readonly MediaItem[], screen: RunCallbacks): Promise<RunOutcome>;
  /** Asks for the storage permission; rejects with "denied". */
  requestPermissions(): Promise<'granted'>;
}

/** What screens use; tests replace this module with a double of the same shape. */
export const downloadEngine: AppDownloadEngine = {
  handleNoWatermarkDownload: (items, screen) => setUpDownloadEngine().handleNoWatermarkDownload(items, screen),
  requestPermissions: () => setUpDownloadEngine().requestPermissions(),
};
