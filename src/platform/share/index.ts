/**
 * The share sheet on Android: expo-sharing for one file (it hands the file
 * out through the app's file provider with the given MIME type),
 * react-native-share for several files at once, React Native's Share for text.
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import RNShare from 'react-native-share';

import { mediaAddress } from '../../services/mediaAddress';
import type { ShareFacility } from './types';

export const share: ShareFacility = {
  async shareFile(path, mimeType) {
    if (!(await Sharing.isAvailableAsync())) return { kind: 'unavailable' };
    await Sharing.shareAsync(mediaAddress(path), mimeType ? { mimeType } : {});
    return { kind: 'shared' };
  },
  async shareFiles(paths) {
    const answer = await RNShare.open({ urls: paths.map(mediaAddress), failOnCancel: false });
    return answer.dismissedAction ? { kind: 'dismissed' } : { kind: 'shared' };
  },
  async shareMessage(message) {
    const answer = await Share.share({ title: 'Tarnelo', message }, { dialogTitle: 'Tarnelo' });
    return answer.action === Share.dismissedAction ? { kind: 'dismissed' } : { kind: 'shared' };
  },
};
