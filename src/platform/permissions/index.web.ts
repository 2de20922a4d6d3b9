import type { PermissionsFacility } from './types';

/**
 * The browser has no storage permission: the build keeps its files in the
 * origin-private file system, which needs none. The request answers granted
 * because nothing is being refused, not because a dialog was shown.
 */
export const permissions = {
  async requestWriteExternalStorage() {
    return true;
  },
} satisfies PermissionsFacility;
