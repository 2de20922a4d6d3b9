import { crashLog, errorText } from '../../services/log';
import { openURL } from '../openURL';

/** What a page view does with an address it is asked to go to. */
export type PageAddressDecision =
  /** Load it in the view. */
  | 'load'
  /** Leave the view where it is and hand the address to the system (browser, mail app …). */
  | 'outside'
  /** Neither: an address no page should reach (scripts, files, inline content). */
  | 'refuse';

const NEVER = new Set(['javascript:', 'file:', 'content:', 'data:', 'blob:', 'about:', 'vbscript:']);

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * The rule of every page view: web addresses load, unless the view is bound
 * to one origin (`stayOn`) and the address lies elsewhere — compared as whole
 * origins, so a look-alike host or a port of its own is elsewhere too.
 */
export function decidePageAddress(address: string, stayOn?: string): PageAddressDecision {
  const url = parse(address);
  if (!url || NEVER.has(url.protocol)) return 'refuse';
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  if (!web) return 'outside';
  if (stayOn === undefined) return 'load';
  const home = parse(stayOn);
  return home && home.origin === url.origin ? 'load' : 'outside';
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
