/**
 * Cookies from a Netscape cookies.txt, the format browser extensions and
 * curl export: one cookie a line, seven tab-separated fields (domain,
 * subdomains flag, path, secure flag, expiry in seconds, name, value);
 * "#HttpOnly_" before the domain marks an HTTP-only cookie; other lines
 * beginning with "#" are comments. Nothing here ever puts a cookie's value
 * into a message.
 */

export interface Cookie {
  /** Lower case, without a leading dot. */
  domain: string;
  /** Also sent to the domain's subdomains. */
  subdomains: boolean;
  path: string;
  secure: boolean;
  /** Seconds since the epoch; 0 for a session cookie. */
  expires: number;
  name: string;
  value: string;
}

export interface CookieFile {
  cookies: Cookie[];
  /** Line numbers (1-based) that hold neither a cookie nor a comment. */
  unreadLines: number[];
}

const HTTP_ONLY = '#HttpOnly_';

function cookieOf(line: string): Cookie | undefined {
  const text = line.startsWith(HTTP_ONLY) ? line.slice(HTTP_ONLY.length) : line;
  let fields = text.split('\t');
  if (fields.length !== 7) {
    // Some exporters write spaces; the value is then whatever follows the name.
    const parts = text.trim().split(/\s+/);
    if (parts.length < 7) return undefined;
    fields = [...parts.slice(0, 6), parts.slice(6).join(' ')];
  }
  const [rawDomain, flag, path, secure, expires, name, value] = fields;
  const domain = rawDomain.trim().toLowerCase();
  if (!domain || !name || !/^\d+$/.test(expires.trim())) return undefined;
  if (!['TRUE', 'FALSE'].includes(flag.toUpperCase()) || !['TRUE', 'FALSE'].includes(secure.toUpperCase())) {
    return undefined;
  }
  return {
    domain: domain.replace(/^\./, ''),
    subdomains: flag.toUpperCase() === 'TRUE' || domain.startsWith('.'),
    path: path || '/',
    secure: secure.toUpperCase() === 'TRUE',
    expires: Number(expires.trim()),
    name,
    value,
  };
}

export function parseCookiesTxt(text: string): CookieFile {
  const cookies: Cookie[] = [];
  const unreadLines: number[] = [];
  text.split(/\r?\n/).forEach((line, i) => {
    if (line.trim() === '') return;
    if (line.startsWith('#') && !line.startsWith(HTTP_ONLY)) return;
    const cookie = cookieOf(line);
    if (cookie) cookies.push(cookie);
    else unreadLines.push(i + 1);
  });
  return { cookies, unreadLines };
}

function domainMatches(cookie: Cookie, host: string): boolean {
  if (host === cookie.domain) return true;
  return cookie.subdomains && host.endsWith(`.${cookie.domain}`);
}

function pathMatches(cookiePath: string, path: string): boolean {
  if (path === cookiePath || cookiePath === '/') return true;
  if (!path.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || path[cookiePath.length] === '/';
}

/** The Cookie header a browser would send to `url`, or '' when no cookie belongs there. */
export function cookieHeader(cookies: readonly Cookie[], url: string, now = Date.now()): string {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return '';
  }
  const host = target.hostname.toLowerCase();
  const https = target.protocol === 'https:';
  return cookies
    .filter(
      (c) =>
        domainMatches(c, host) &&
        pathMatches(c.path, target.pathname) &&
        (!c.secure || https) &&
        (c.expires === 0 || c.expires * 1000 > now),
    )
    .sort((a, b) => b.path.length - a.path.length)
    .map((c) => `${c.name}=${c.value}`)
    .join('; ');
}

/** Whether a file mode lets users other than the owner read the file. */
export function readableByOthers(mode: number): boolean {
  return (mode & 0o044) !== 0;
}
