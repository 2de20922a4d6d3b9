/**
 * The system's share sheet on Android: expo-sharing for one file (it hands
 * the file out through its own content provider with the given MIME type),
 * react-native-share for several files at once and for text.
 *
 * expo-sharing cannot tell whether the user picked a target: its promise
 * settles when the sheet closes either way, so one file always counts as
 * shared. react-native-share reports a closed sheet as dismissed.
 */
import * as Sharing from 'expo-sharing';
import Share from 'react-native-share';

import type { ShareFacility, ShareOutcome } from './types';

const fileUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

async function open(options: { urls?: string[]; message?: string }): Promise<ShareOutcome> {
  const result = await Share.open({ ...options, failOnCancel: false });
  return (result as { dismissedAction?: boolean }).dismissedAction ? { kind: 'dismissed' } : { kind: 'shared' };
}

export const share = {
  async shareFile(path, options) {
    if (!(await Sharing.isAvailableAsync())) return { kind: 'unavailable' };
    await Sharing.shareAsync(fileUri(path), { mimeType: options?.mimeType });
    return { kind: 'shared' };
  },
  shareFiles: (paths) => open({ urls: paths.map(fileUri) }),
  shareMessage: (message) => open({ message }),
} satisfies ShareFacility;
