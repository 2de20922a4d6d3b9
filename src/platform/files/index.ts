/**
 * The device's file system on Android: `createAndroidFiles` over
 * @dr.pogodin/react-native-fs, built on first use (the library reads its
 * folder constants from the native side when it loads), with links
 * resolved through the app's own module.
 */
import type * as RNFS from '@dr.pogodin/react-native-fs';

import { device } from '../device';
import { tarneloMedia } from '../tarneloMedia';
import { createAndroidFiles } from './android';
import type { FilesFacility } from './types';

let built: FilesFacility | undefined;

function android(): FilesFacility {
  const native = tarneloMedia;
  built ??= createAndroidFiles(require('@dr.pogodin/react-native-fs') as typeof RNFS, {
    apiLevel: device.apiLevel,
    realPath: native ? (path) => native.realPath(path) : undefined,
  });
  return built;
}

export const files: FilesFacility = {
  get cacheDirectory() {
    return android().cacheDirectory;
  },
  get folders() {
    return android().folders;
  },
  exists: (path) => android().exists(path),
  remove: (path) => android().remove(path),
  makeDirectory: (path) => android().makeDirectory(path),
  move: (from, to) => android().move(from, to),
  fileSize: (path) => android().fileSize(path),
  readBytes: (path, offset, length) => android().readBytes(path, offset, length),
  list: (folder) => android().list(folder),
  realPath: (path) => android().realPath(path),
  showableUri: (path) => android().showableUri(path),
  openShowable: (path) => android().openShowable(path),
  download: (url, destPath, options) => android().download(url, destPath, options),
};
