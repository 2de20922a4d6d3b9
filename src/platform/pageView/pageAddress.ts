import { crashLog, errorText } from '../../services/log';
import { originOf, parseWebAddress } from '../../services/signIn/address';
import { openURL } from '../openURL';

/** What a page view does with an address it is asked to go to. */
export type PageAddressDecision =
  /** Load it in the view. */
  | 'load'
  /** Leave the view where it is and hand the address to the system (browser, mail app …). */
  | 'outside'
  /** Neither: an address no page should reach (scripts, files, inline content). */
  | 'refuse';

const NEVER = new Set(['javascript', 'file', 'content', 'data', 'blob', 'about', 'vbscript']);

/**
 * The rule of every page view: web addresses load, unless the view is bound
 * to one origin (`stayOn`) and the address lies elsewhere — compared as whole
 * origins, so a look-alike host or a port of its own is elsewhere too. The
 * address is read strictly (`parseWebAddress`), not with `URL`, which on the
 * device reads a user name into the origin and takes any text for an
 * address; a web address the strict reading refuses is left to the browser.
 */
export function decidePageAddress(address: string, stayOn?: string): PageAddressDecision {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1].toLowerCase();
  if (!scheme || NEVER.has(scheme)) return 'refuse';
  if (scheme !== 'http' && scheme !== 'https') return 'outside';
  if (!parseWebAddress(address)) return 'outside';
  if (stayOn === undefined) return 'load';
  return originOf(address) === originOf(stayOn) ? 'load' : 'outside';
}

/**
 * Applies the rule to a navigation the page asks for: true lets the view
 * load it; otherwise the address goes to the system (a failure is logged).
 */
export function followAddress(address: string, stayOn?: string): boolean {
  const decision = decidePageAddress(address, stayOn);
  if (decision === 'outside') {
    openURL(address).catch((e: unknown) => crashLog().log(`PageView > open outside > ${errorText(e)}`));
  }
  return decision === 'load';
}
