/*
 * Asks Android for the storage permission and reduces its answer to a boolean. A plain denial and
 * "never ask again" both come back as false, so the caller cannot tell them apart.
 */
import { PermissionsAndroid } from 'react-native';

import type { PermissionsFacility } from './types';

/** Android's runtime permission dialog for WRITE_EXTERNAL_STORAGE. */
export const permissions = {
  async requestWriteExternalStorage() {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
} satisfies PermissionsFacility;
