import type { OpenURLFacility } from './types';

/**
 * A page can open web addresses in a new tab, but it cannot tell whether an
 * app address such as "instagram://" went anywhere, so those are refused and
 * the caller falls back to the web address.
 */
export const { openURL } = {
  openURL: async (url: string) => {
    if (!/^(https?:|mailto:)/i.test(url))
      throw new Error(`Opening ${url.split(':')[0]}: addresses is not available in the browser`);
    const w = window.open(url, '_blank', 'noopener');
    if (w === null && !/^mailto:/i.test(url)) {
      // A blocked pop-up returns null (noopener also gives null in some browsers): the page itself goes there.
      window.location.assign(url);
    }
  },
} satisfies OpenURLFacility;
