import { hostOfSetting } from '../hostScope';
import { isOnOrigin, parseWebAddress } from './address';

/** What the sign-in's address bar shows of the page on screen. */
export interface AddressBar {
  /** The scheme with its "://" ("https://"), or '' for an address without one. */
  scheme: string;
  /** The host the page came from, with a port it names (no user name, path or query); else the whole address. */
  host: string;
  /** The lock: https on one of the sign-in's own origins, nothing less. */
  secure: boolean;
}

export function addressBar(url: string, origins: readonly string[]): AddressBar {
  const parsed = parseWebAddress(url);
  if (parsed) {
    return {
      scheme: `${parsed.scheme}://`,
      host: parsed.host,
      secure: parsed.scheme === 'https' && isOnOrigin(url, origins),
    };
  }
  // An address the strict reading refuses still names its real host, after any user name.
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(url)?.[0].toLowerCase();
  const host = scheme ? hostOfSetting(url) : '';
  return host ? { scheme: scheme!, host, secure: false } : { scheme: '', host: url, secure: false };
}
