import * as MailComposer from 'expo-mail-composer';

import type { MailFacility } from './types';

/** Android's mail apps, through the system's chooser. */
export const mail = {
  async compose({ recipient, subject, body }) {
    if (!(await MailComposer.isAvailableAsync())) throw new Error('No mail app is set up on this device');
    await MailComposer.composeAsync({ recipients: [recipient], subject, body });
  },
} satisfies MailFacility;
