import type { MailFacility } from './types';

/**
 * The browser hands a "mailto:" address to the mail program it knows; the
 * page stays where it is. A page cannot tell whether a mail program took it,
 * so it only says the address was handed over.
 */
export const mail = {
  async compose({ address }) {
    if (typeof document === 'undefined') throw new Error('No page to hand the mail address from');
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return 'handedOver' as const;
  },
} satisfies MailFacility;
