/**
 * Cookies from a browser's own store, for --cookies-from-browser. Firefox
 * keeps them in `cookies.sqlite` in its profile folder; it is read with
 * sql.js (SQLite compiled to WebAssembly: no native build), from a copy, as
 * the browser holds the file while it runs. Other browsers encrypt their
 * cookies with a key of the system's keyring and are not read: their users
 * export a cookies.txt. No cookie's value ever appears in a message.
 */
import { readFile, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Cookie } from './cookies';

export class BrowserCookiesError extends Error {}

const OTHER_BROWSERS = ['chrome', 'chromium', 'edge', 'brave', 'opera', 'vivaldi', 'safari', 'whale'];

/** Where Firefox keeps its profiles on this system, the usual place first. */
function firefoxRoots(env: NodeJS.ProcessEnv, home: string): string[] {
  if (process.platform === 'darwin') return [join(home, 'Library', 'Application Support', 'Firefox')];
  if (process.platform === 'win32')
    return [join(env.APPDATA ?? join(home, 'AppData', 'Roaming'), 'Mozilla', 'Firefox')];
  return [
    join(home, '.mozilla', 'firefox'),
    join(home, 'snap', 'firefox', 'common', '.mozilla', 'firefox'),
    join(home, '.var', 'app', 'org.mozilla.firefox', '.mozilla', 'firefox'),
  ];
}

interface Profile {
  name: string;
  path: string;
  isDefault: boolean;
}

/** The profiles of a profiles.ini, the one the last install used first. */
function profilesOf(ini: string, root: string): Profile[] {
  const sections: Record<string, string>[] = [];
  for (const line of ini.split(/\r?\n/)) {
    const t = line.trim();
    if (/^\[.*\]$/.test(t)) sections.push({ '': t.slice(1, -1) });
    else if (sections.length && t.includes('=')) {
      const at = t.indexOf('=');
      sections[sections.length - 1][t.slice(0, at)] = t.slice(at + 1);
    }
  }
  const installDefault = sections.find((s) => s[''].startsWith('Install'))?.Default;
  return sections
    .filter((s) => s[''].startsWith('Profile') && s.Path)
    .map((s) => {
      const path = s.IsRelative === '0' ? s.Path : join(root, s.Path);
      return {
        name: s.Name ?? s.Path,
        path,
        isDefault: s.Path === installDefault || (!installDefault && s.Default === '1'),
      };
    })
    .sort((a, b) => Number(b.isDefault) - Number(a.isDefault));
}

const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

/** The cookies.sqlite of the profile asked for: a folder, a profile's name, or the default one. */
async function firefoxCookieFile(profile: string | undefined, env: NodeJS.ProcessEnv): Promise<string> {
  const home = env.HOME ?? homedir();
  if (profile && (profile.includes('/') || profile.includes('\\'))) {
    const file = join(resolve(profile.replace(/^~(?=\/)/, home)), 'cookies.sqlite');
    if (await exists(file)) return file;
    throw new BrowserCookiesError(`no cookies.sqlite in the Firefox profile folder ${profile}`);
  }
  for (const root of firefoxRoots(env, home)) {
    const ini = await readFile(join(root, 'profiles.ini'), 'utf8').catch(() => undefined);
    if (ini === undefined) continue;
    const profiles = profilesOf(ini, root);
    const chosen = profile ? profiles.filter((p) => p.name === profile || p.path.endsWith(profile)) : profiles;
    for (const p of chosen) {
      const file = join(p.path, 'cookies.sqlite');
      if (await exists(file)) return file;
    }
    if (profile)
      throw new BrowserCookiesError(
        `no Firefox profile named ${profile} (profiles: ${profiles.map((p) => p.name).join(', ')})`,
      );
  }
  throw new BrowserCookiesError('no Firefox profile with cookies found (is Firefox installed for this user?)');
}

/** Instagram's cookies from the Firefox profile `profile` (its default one when undefined). */
async function firefoxCookies(profile: string | undefined, domain: string, env: NodeJS.ProcessEnv): Promise<Cookie[]> {
  const file = await firefoxCookieFile(profile, env);
  const bytes = await readFile(file);
  // Loaded only here: the run of every other option carries none of it. Its WebAssembly is served well by
  // V8's baseline compile, without the optimized second compile in the background (a passing 20 MiB); the
  // flag is set now rather than on node's command line, where it would cost every start (see ./tarnelo).
  (require('node:v8') as typeof import('node:v8')).setFlagsFromString('--liftoff-only');
  const initSqlJs = require('sql.js') as typeof import('sql.js');
  const SQL = await initSqlJs();
  const db = new SQL.Database(bytes);
  try {
    const host = domain.replace(/:\d+$/, '').toLowerCase();
    const rows = db.exec(
      'SELECT host, path, isSecure, expiry, name, value FROM moz_cookies WHERE host = ? OR host = ? OR host LIKE ?',
      [host, `.${host}`, `%.${host}`],
    );
    const now = Date.now() / 1000;
    return (rows[0]?.values ?? [])
      .map(([h, path, secure, expiry, name, value]) => {
        const rawExpiry = Number(expiry);
        // Newer versions write the expiry in ms.
        const expires = rawExpiry > 1e11 ? Math.floor(rawExpiry / 1000) : rawExpiry;
        return {
          domain: String(h).replace(/^\./, '').toLowerCase(),
          subdomains: String(h).startsWith('.'),
          path: String(path || '/'),
          secure: Number(secure) === 1,
          expires,
          name: String(name),
          value: String(value),
        } satisfies Cookie;
      })
      .filter((c) => c.expires === 0 || c.expires > now);
  } catch (e) {
    throw new BrowserCookiesError(`the Firefox cookie store ${file} could not be read (${(e as Error).message})`);
  } finally {
    db.close();
  }
}

/** The cookies --cookies-from-browser names: "firefox" or "firefox:PROFILE". */
export async function browserCookies(
  spec: string,
  domain: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<Cookie[]> {
  const at = spec.indexOf(':');
  const browser = (at < 0 ? spec : spec.slice(0, at)).trim().toLowerCase();
  const profile = at < 0 ? undefined : spec.slice(at + 1) || undefined;
  if (browser === 'firefox') {
    const cookies = await firefoxCookies(profile, domain, env);
    if (cookies.length === 0)
      throw new BrowserCookiesError(`Firefox holds no cookies of ${domain}: sign in to Instagram there first`);
    return cookies;
  }
  if (OTHER_BROWSERS.includes(browser)) {
    throw new BrowserCookiesError(
      `${browser} is not supported: export a cookies.txt of it (a browser extension does) and pass --cookies FILE`,
    );
  }
  throw new BrowserCookiesError(`no browser "${browser}": --cookies-from-browser takes firefox or firefox:PROFILE`);
}
