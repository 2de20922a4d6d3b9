/**
 * What the download engine and the library's folder choice are both built
 * over: the device's files and folders, its road (the media store from API
 * level 29 on, the permission before), and the settings store that keeps
 * the permission's answer.
 */
import { device } from '../platform/device';
import { files } from '../platform/files';
import { mediaStore } from '../platform/mediaStore';
import { permissions } from '../platform/permissions';
import type { EngineRoad } from '../services/download/ports';
import { storage } from '../state/storage';

export function devicePorts() {
  const road: EngineRoad = { kind: 'device', apiLevel: device.apiLevel, mediaStore, permissions };
  return { files, folders: files.folders, road, settings: storage };
}
