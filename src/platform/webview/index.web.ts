import type { WebViewComponent, WebViewFacility } from './types';

/**
 * Not available in the browser: Instagram refuses to be framed, and a page
 * cannot read another site's answers with that site's cookies. Callers say
 * so to the user; the component draws nothing.
 */
export const WebView: WebViewComponent = function WebView() {
  return null;
};

export const webview = {
  available: false,
  async userAgent() {
    return typeof navigator === 'undefined' ? undefined : navigator.userAgent;
  },
} satisfies WebViewFacility;
