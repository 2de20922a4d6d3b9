import type { OpenURLFacility } from './types';

/**
 * A page can open web addresses in a new tab, but it cannot tell whether an
 * app address such as "instagram://" went anywhere, so those are refused and
 * the caller falls back to the web address. The app's own tab never leaves
 * the app: a browser that refuses the new tab is reported as a failure.
 */
export const { openURL } = {
  openURL: async (url: string) => {
    if (!/^(https?:|mailto:)/i.test(url))
      throw new Error(`Opening ${url.split(':')[0]}: addresses is not available in the browser`);
    if (/^mailto:/i.test(url)) {
      // The browser hands the address to the mail program; the page stays.
      window.location.href = url;
      return;
    }
    // "noopener" in the features would make open() return null even on
    // success, so the new tab is cut loose from this page by hand instead.
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error(`The browser refused to open a new tab for ${url}`);
    opened.opener = null;
  },
} satisfies OpenURLFacility;
