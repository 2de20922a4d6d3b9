import * as MailComposer from 'expo-mail-composer';

import type { MailFacility } from './types';

/**
 * Android's mail apps, through the system's chooser: expo-mail-composer
 * starts the chooser over the mail apps with recipient, subject and body
 * filled in (expo-mail-composer/android/.../MailComposerModule.kt:37-62) and
 * settles when the user comes back from it, so a mail app has held the mail.
 */
export const mail = {
  async compose({ recipient, subject, body }) {
    if (!(await MailComposer.isAvailableAsync())) throw new Error('No mail app is set up on this device');
    await MailComposer.composeAsync({ recipients: [recipient], subject, body });
    return 'composed' as const;
  },
} satisfies MailFacility;
