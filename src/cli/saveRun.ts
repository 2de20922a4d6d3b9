/**
 * The run of `tarnelo save` once its command line is read: the links, the
 * settings, the cookies and the archive (any problem there ends the run
 * with status 2 before a single request), then the links saved and the
 * summary printed. Loaded only for a save (the help and --version need
 * none of its HTTP, TLS or files).
 */
import { setMaxListeners } from 'node:events';
import { constants } from 'node:fs';
import { access, readFile, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, resolve } from 'node:path';

import { type ConnectionPool, createConnectionPool } from '../node/connectionFetch';
import { createHostLimiter } from '../services/hostLimiter';
import type { FetchPort } from '../services/http';
import { setConfig } from '../services/setConfig';
import { delay } from '../services/timers';
import { type Archive, ArchiveError, openArchive } from './archive';
import { browserCookies, BrowserCookiesError } from './browserCookies';
import { BUILT_IN_SETTINGS, isNotConfigured, loadConfigFile, type RunSettings } from './configFile';
import { type Cookie, parseCookiesTxt, readableByOthers } from './cookies';
import { type CliDeps, type CliIo, codeOf, EXIT } from './io';
import { servicesOf } from './limits';
import { linkLines } from './linkList';
import { linksIn, missedLinks } from './linkText';
import { createOutput } from './output';
import { createPoliteFetch } from './politeFetch';
import type { SaveOptions } from './program';
import { type VerboseLine, withRequestLines } from './requestLines';
import { runLinks } from './runLinks';

/** Read buffers all transfers of a run share: each takes two, larger the fewer run at once. */
const TRANSFER_BUFFERS_BYTES = 4 * 2 ** 20;
const BUFFER_STEP = 64 * 1024;
const MAX_BUFFER_BYTES = 2 ** 20;

/** The size of each read buffer of a transfer when `jobs` links run at once: 1 MiB for one or two, 64 KiB at least. */
function bufferBytesFor(jobs: number): number {
  const share = Math.floor(TRANSFER_BUFFERS_BYTES / (2 * jobs) / BUFFER_STEP) * BUFFER_STEP;
  return Math.min(MAX_BUFFER_BYTES, Math.max(BUFFER_STEP, share));
}

class UsageError extends Error {}

async function readAll(stream: NodeJS.ReadableStream): Promise<string> {
  const parts: Buffer[] = [];
  for await (const chunk of stream) parts.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk)));
  return Buffer.concat(parts).toString('utf8');
}

/**
 * Every link of a line or an argument; one with none is kept as it is, and a
 * word beside links that looks like a link gone wrong is kept too, each to be
 * refused with a message.
 */
function linksOf(texts: readonly string[]): string[] {
  return texts.flatMap((text) => {
    const found = linksIn(text);
    return found.length > 0 ? [...found, ...missedLinks(text, found)] : [text];
  });
}

/** The links of the arguments ("-" standing for standard input), then those of --input. */
async function gatherLinks(args: string[], options: SaveOptions, io: CliIo): Promise<string[]> {
  let stdin: string | undefined;
  const fromStdin = async () => linksOf(linkLines((stdin ??= await readAll(io.stdin))));
  const links: string[] = [];
  for (const arg of args) {
    if (arg === '-') links.push(...(await fromStdin()));
    else if (arg.trim()) links.push(...linksOf([arg.trim()]));
  }
  if (options.input === '-') links.push(...(await fromStdin()));
  else if (options.input) {
    let text: string;
    try {
      text = await readFile(resolve(io.cwd, expandHome(options.input)), 'utf8');
    } catch (e) {
      throw new UsageError(`cannot read the link list ${options.input} (${codeOf(e)})`);
    }
    links.push(...linksOf(linkLines(text)));
  }
  const given = links.filter(Boolean);
  if (given.length === 0)
    throw new UsageError('no links: give links, --input FILE, or - to read them from standard input');
  return given;
}

/** A path as a shell would have read it: "~" and "~/x" are in the home folder (also after "--out="). */
function expandHome(path: string): string {
  if (path === '~') return homedir();
  return path.startsWith('~/') ? resolve(homedir(), path.slice(2)) : path;
}

/**
 * Checks that the files can go into `out` before any link is started: the
 * folder, or the nearest folder above it that is there, must be a folder
 * this process may write into. Nothing is made here; the first file makes it.
 */
async function checkOut(out: string, shownAs: string): Promise<void> {
  let at = out;
  for (;;) {
    const s = await stat(at).catch((e: unknown) => (codeOf(e) === 'ENOENT' ? undefined : e));
    if (s === undefined && dirname(at) !== at) {
      at = dirname(at);
      continue;
    }
    if (s === undefined || !(s as { isDirectory?: () => boolean }).isDirectory?.()) {
      const why = s === undefined ? 'ENOENT' : s instanceof Error ? codeOf(s) : 'ENOTDIR';
      throw new UsageError(`cannot save into ${shownAs} (${at === out ? '' : `${at}: `}${why})`);
    }
    try {
      await access(at, constants.W_OK | constants.X_OK);
    } catch (e) {
      throw new UsageError(`cannot save into ${shownAs} (${at === out ? '' : `${at}: `}${codeOf(e)})`);
    }
    return;
  }
}

interface Settings extends RunSettings {
  close(): Promise<void>;
}

async function settingsOf(options: SaveOptions, deps: CliDeps, io: CliIo): Promise<Settings> {
  if (options.config && options.sandbox) throw new UsageError('--config and --sandbox exclude each other');
  if (options.sandbox) {
    if (!deps.startSandbox) throw new UsageError('the sandbox is not available here');
    try {
      const sandbox = await deps.startSandbox();
      return { ...sandbox, services: { backend: true, downloaderSite: true, downloaderApi: true } };
    } catch (e) {
      throw new UsageError(`the sandbox could not start: ${(e as Error).message}`);
    }
  }
  if (!options.config) return { ...BUILT_IN_SETTINGS, close: async () => {} };
  const loaded = await loadConfigFile(resolve(io.cwd, expandHome(options.config)));
  switch (loaded.kind) {
    case 'loaded':
      return { config: loaded.config, services: loaded.services, close: async () => {} };
    case 'unreadable':
      throw new UsageError(`cannot read the settings file ${options.config} (${loaded.code})`);
    case 'notJson':
      throw new UsageError(`the settings file ${options.config} is not JSON (${loaded.detail})`);
    case 'invalid':
      throw new UsageError(
        `the settings file ${options.config} does not fit: ${loaded.problems.map((p) => `${p.key} (${p.message})`).join(', ')}`,
      );
  }
}

/** The cookies of a cookies.txt; its contents never appear in a message. */
async function cookiesOf(path: string, io: CliIo, warn: (text: string) => void): Promise<Cookie[]> {
  const full = resolve(io.cwd, expandHome(path));
  let text: string;
  let mode: number;
  try {
    mode = (await stat(full)).mode;
    text = await readFile(full, 'utf8');
  } catch (e) {
    throw new UsageError(`cannot read the cookie file ${path} (${codeOf(e)})`);
  }
  if (readableByOthers(mode)) {
    warn(`the cookie file ${path} can be read by other users of this machine; make it private: chmod 600 ${path}`);
  }
  const { cookies, unreadLines } = parseCookiesTxt(text);
  if (cookies.length === 0)
    throw new UsageError(`the cookie file ${path} holds no cookies in the Netscape cookies.txt format`);
  if (unreadLines.length > 0) {
    warn(
      `${unreadLines.length} line(s) of the cookie file are no cookies and were left out (line ${unreadLines.slice(0, 5).join(', ')})`,
    );
  }
  return cookies;
}

function defaultInterrupt(handler: () => void): void {
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}

/**
 * The HTTP under the services' requests: the run's pool of connections,
 * kept open between requests to a host; a service without settings is
 * refused before any lookup; with -v a line per answer.
 */
function baseFetch(pool: ConnectionPool, verbose: VerboseLine | undefined): FetchPort {
  const lined = withRequestLines(pool.fetch, verbose);
  return async (url, init) => {
    if (isNotConfigured(url)) throw new Error('this service is not configured (see --config in tarnelo save --help)');
    return lined(url, init);
  };
}

/** @public Read through `require` by main.ts, which loads this module only for a save. */
export async function save(links: string[], options: SaveOptions, io: CliIo, deps: CliDeps): Promise<number> {
  const output = createOutput(io, {
    json: options.json,
    quiet: options.quiet,
    verbose: options.verbose,
    print: options.print,
    cwd: io.cwd,
  });
  let settings: Settings | undefined;
  let archive: Archive | undefined;
  let pool: ConnectionPool | undefined;
  try {
    const given = await gatherLinks(links, options, io);
    settings = await settingsOf(options, deps, io);
    if (options.fastUpdate && !options.archive) throw new UsageError('--fast-update needs --archive FILE');
    if (options.cookies && options.cookiesFromBrowser) {
      throw new UsageError('--cookies and --cookies-from-browser exclude each other');
    }
    let cookies = options.cookies ? await cookiesOf(options.cookies, io, (t) => output.warn(t)) : undefined;
    if (options.cookiesFromBrowser) {
      try {
        cookies = await browserCookies(options.cookiesFromBrowser, settings.config.INSTAGRAM_DOMAIN);
      } catch (e) {
        if (e instanceof BrowserCookiesError) throw new UsageError(e.message);
        throw e;
      }
    }
    const out = resolve(io.cwd, expandHome(options.out));
    await checkOut(out, options.out);
    if (options.archive && !options.simulate) {
      const lists = options.input && options.input !== '-' ? [resolve(io.cwd, expandHome(options.input))] : [];
      archive = await openArchive(resolve(io.cwd, expandHome(options.archive)), { notOneOf: lists });
    }

    const bounds = options.timeout
      ? { REQUEST_BOUND_MS: options.timeout * 1000, TRANSFER_STALL_MS: options.timeout * 1000 }
      : {};
    const config = setConfig({ ...settings.config, ...bounds });
    const interruption = new AbortController();
    // Every request and transfer under way listens to it (and stops listening when it ends):
    // with many jobs that is more than the ten listeners after which Node warns of a leak.
    setMaxListeners(0, interruption.signal);
    let signals = 0;
    (deps.onInterrupt ?? defaultInterrupt)(() => {
      signals++;
      if (signals === 1) {
        output.notice('interrupted: finishing up (Ctrl+C again to quit at once)');
        interruption.abort();
      } else {
        output.abandon();
        process.exit(EXIT.interrupted);
      }
    });
    const limiter = createHostLimiter({ perMinute: options.rate });
    const serviceOf = servicesOf(config);
    // Every request of the services goes through a polite fetch over this (one per link, and the run's own
    // for a profile's pages); the global fetch is left as it is.
    pool = createConnectionPool();
    const http = baseFetch(pool, output.verbose);
    const fetch = createPoliteFetch(http, { limiter, signal: interruption.signal, serviceOf });

    const summary = await runLinks(given, options.jobs, {
      out,
      flat: options.flat,
      force: options.force,
      tries: options.tries,
      retries: options.retries,
      template: options.name,
      select: options.type || options.range ? { types: options.type, inRange: options.range } : undefined,
      simulate: options.simulate,
      writeInfo: options.writeInfo,
      count: options.count,
      fastUpdate: options.fastUpdate,
      backoff: { baseMs: 2000, capMs: options.maxWait * 1000 },
      cookies,
      services: settings.services,
      fetch,
      http,
      limiter,
      signal: interruption.signal,
      serviceOf,
      privacy: new Map(),
      output,
      archive,
      bufferBytes: deps.bufferBytes ?? bufferBytesFor(options.jobs),
      madeFolders: new Set(),
      now: Date.now,
      sleep: delay,
    });
    await archive?.close();
    archive = undefined;
    output.finish(summary);
    if (summary.interrupted) return EXIT.interrupted;
    return summary.failed > 0 ? EXIT.someFailed : EXIT.ok;
  } catch (e) {
    if (e instanceof UsageError || e instanceof ArchiveError) {
      io.stderr.write(`tarnelo: ${e.message}\n`);
      return EXIT.usage;
    }
    throw e;
  } finally {
    pool?.close();
    await archive?.close().catch(() => undefined);
    await settings?.close().catch(() => undefined);
  }
}
