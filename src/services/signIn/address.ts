/**
 * A strict reading of web addresses for the checks that guard the sign-in:
 * which page the sign-in web view is on, and which host a page the hidden
 * reader loads belongs to. Anything a browser could read another way than
 * this code does (user info, backslashes, spaces, control characters, an
 * odd host) is refused instead of guessed at: the host must follow the
 * scheme directly and end at the first "/", "?" or "#".
 */

export interface WebAddress {
  /** "http" or "https", lower case. */
  scheme: string;
  /** Host name in lower case, with ":port" when the address names one other than the scheme's own. */
  host: string;
  /** "/" when the address has no path. */
  path: string;
  /** Without the "?"; '' when there is none. */
  query: string;
  /** Without the "#"; '' when there is none. */
  fragment: string;
}

const ADDRESS = /^(https?):\/\/([a-z0-9.-]+(?::\d{1,5})?)(\/[^?#]*)?(?:\?([^#]*))?(?:#(.*))?$/i;
// Characters a browser drops or reads specially; an address holding them is refused.
const UNSAFE = /[\u0000-\u0020\u007f\\]/;

export function parseWebAddress(text: string): WebAddress | null {
  if (UNSAFE.test(text)) return null;
  const m = ADDRESS.exec(text);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  // The scheme's own port is the same origin as no port.
  const host = m[2].toLowerCase().replace(scheme === 'https' ? /:0*443$/ : /:0*80$/, '');
  if (host.startsWith('.') || host.includes('..') || host.startsWith('-')) return null;
  return { scheme, host, path: m[3] || '/', query: m[4] ?? '', fragment: m[5] ?? '' };
}

/** Whether `address` is on the scheme and host of one of `origins`. */
export function isOnOrigin(address: string, origins: readonly string[]): boolean {
  const parsed = parseWebAddress(address);
  if (!parsed) return false;
  return origins.some((origin) => {
    const o = parseWebAddress(origin);
    return o !== null && o.scheme === parsed.scheme && o.host === parsed.host;
  });
}

/** The address's scheme and host ("https://host"), or '' when it is not a web address. */
export function originOf(address: string): string {
  const parsed = parseWebAddress(address);
  return parsed ? `${parsed.scheme}://${parsed.host}` : '';
}

/** Reads a form-encoded text ("a=1&b=2"); the first value of a name wins. */
export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodePart(pair.slice(eq + 1));
    if (key && !(key in out)) out[key] = value;
  }
  return out;
}

function decodePart(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** A record as a form-encoded text. */
export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}
