import { Share } from 'react-native';

import type { ShareFacility } from './types';

/** The system's share sheet for a text message, under the app's name. */
export const share: Pick<ShareFacility, 'shareMessage'> = {
  async shareMessage(message) {
    const result = await Share.share({ title: 'Tarnelo', message }, { dialogTitle: 'Tarnelo' });
    return result.action === Share.dismissedAction ? { kind: 'dismissed' } : { kind: 'shared' };
  },
};
