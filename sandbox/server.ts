// The sandbox: one process standing in for every outside service, each peer
// on its own loopback port. Tests start it with random ports; `npm run
// sandbox` runs it on the fixed ports of config/sandbox.js.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { DEFAULT_PORT_BASE, portBase, sandboxConfig, sandboxPorts } from '../config/sandbox';
import type { AppConfig } from '../src/services/config';
import { parseConfig } from '../src/services/configSchema';
import { backend } from './backend';
import { cdn } from './cdn';
import { type Ctx, newState, PEER_NAMES, type PeerName } from './context';
import { downloaderApi, downloaderSite, rawUrlParam, type SitePageArming } from './downloaders';
import { corsHeaders, type Exchange, json, send } from './http';
import { instagramMobile, instagramWeb } from './instagram';
import { assistant, indexPage, website } from './pages';
import { faultsOf, parseLink, parsePath, parseScenario, PUBLIC_ACCOUNT, type Scenario, scenarioFor } from './scenarios';
import { instagramGraph, instagramOauth } from './signIn';

export type { PeerName } from './context';

interface RequestRecord {
  peer: PeerName;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  at: number;
}

export interface Sandbox {
  /** The app's config record; every origin is a real listening port. */
  config: AppConfig;
  origins: Record<PeerName, string>;
  /** `${INSTAGRAM_WEB_ORIGIN}/${kind}/${shortcode}/` */
  link(shortcode: string, kind?: 'p' | 'reel' | 'reels' | 'tv'): string;
  /** `${web}/stories/${account}/${scenario}/` */
  storyLink(scenario: string, account?: string): string;
  /** `${web}/reels/audio/${scenario}/` */
  audioLink(scenario: string): string;
  /**
   * Connections open per peer, the requests seen, and the bytes each peer
   * has sent (headers and bodies) since the start or the last reset.
   */
  stats(): { open: Record<PeerName, number>; requests: RequestRecord[]; sent: Record<PeerName, number> };
  resetStats(): void;
  /** Stops every peer; requests left hanging are ended too. */
  close(): Promise<void>;
}

export interface SandboxOptions {
  portBase?: number;
  randomPorts?: boolean;
  quiet?: boolean;
  /** Version the store page shows (default 1.0.0). */
  storeVersion?: string;
  /** The clock the peers judge time by (form tokens expire); Date.now by default. */
  clock?: () => number;
  /**
   * Origins of the web build, whose pages may call the peers (CORS): the
   * page server of the browser tests and benchmarks names its own; by
   * default the web dev server's (`npm start`), on TARNELO_WEB_PORT or 8081.
   */
  webOrigins?: string[];
  /**
   * Peers not started: their fixed ports stay in the settings, free for the
   * real service (the app's own backend, say). Only with fixed ports.
   */
  without?: readonly PeerName[];
}

/** The web dev server's origins: Expo serves on localhost, which also answers on 127.0.0.1. */
export function devServerOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const port = Number(env.TARNELO_WEB_PORT) || 8081;
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

const MAX_LOG = 10000;
const HOST = '127.0.0.1';

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** The config record for the fixed ports, with each port swapped for the one really listening. */
function configFor(ports: Record<PeerName, number>, base: number): AppConfig {
  const fixed = sandboxPorts(base) as Record<PeerName, number>;
  const byFixed = new Map<number, number>(PEER_NAMES.map((p) => [fixed[p], ports[p]]));
  const swap = (v: unknown): unknown =>
    typeof v === 'string'
      ? v.replace(/127\.0\.0\.1:(\d+)/g, (m, port: string) => {
          const real = byFixed.get(Number(port));
          return real ? `${HOST}:${real}` : m;
        })
      : Array.isArray(v)
        ? v.map(swap)
        : v;
  const raw = sandboxConfig(base, HOST) as Record<string, unknown>;
  return parseConfig(Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, swap(v)])));
}

/** The scenario a request names, if any (used to pick the downloader site page's faults). */
function scenarioOfRequest(
  peer: PeerName,
  req: IncomingMessage,
  url: URL,
  webHost: string,
): Scenario | null | undefined {
  if (peer === 'instagramWeb') {
    if (url.pathname.startsWith('/api/graphql')) {
      try {
        const code = (JSON.parse(url.searchParams.get('variables') ?? '') as { shortcode?: unknown }).shortcode;
        return typeof code === 'string' ? (parseScenario(code) ?? null) : undefined;
      } catch {
        return undefined;
      }
    }
    const target = parsePath(url.pathname);
    return target ? (scenarioFor(target) ?? null) : undefined;
  }
  if (peer === 'downloaderApi' || peer === 'backend') {
    const link =
      peer === 'backend' && url.pathname.startsWith('/api/private')
        ? (url.searchParams.get('url') ?? '')
        : rawUrlParam(req.url ?? '');
    const parsed = link ? parseLink(link, webHost) : undefined;
    return parsed ? (parsed.scenario ?? null) : undefined;
  }
  return undefined;
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const base = opts.portBase ?? (opts.randomPorts ? DEFAULT_PORT_BASE : portBase());
  const wanted = sandboxPorts(base) as Record<PeerName, number>;
  const open = Object.fromEntries(PEER_NAMES.map((p) => [p, 0])) as Record<PeerName, number>;
  let requests: RequestRecord[] = [];
  /** Bytes sent on connections already closed, and what each open one had sent at the last reset. */
  let sentClosed = Object.fromEntries(PEER_NAMES.map((p) => [p, 0])) as Record<PeerName, number>;
  const sentBefore = new WeakMap<Socket, number>();
  const peerOf = new Map<Socket, PeerName>();
  const sentNow = () => {
    const sent = { ...sentClosed };
    for (const [socket, peer] of peerOf) sent[peer] += socket.bytesWritten - (sentBefore.get(socket) ?? 0);
    return sent;
  };
  /** How often each peer has seen each request, for the faults that apply to the first N only. */
  const seen = new Map<string, number>();
  const sockets = new Set<Socket>();
  const waits = new Set<() => void>();
  let closing = false;
  const arming: SitePageArming = { faults: [] };
  const servers = new Map<PeerName, Server>();
  // Filled in once every peer listens; no request is served before that.
  const ctx = { state: newState(), storeVersion: opts.storeVersion ?? '1.0.0', now: opts.clock ?? Date.now } as Ctx;
  const webOrigins: ReadonlySet<string> = new Set(opts.webOrigins ?? devServerOrigins());

  const handlers: Record<PeerName, (ex: Exchange) => Promise<void> | void> = {
    index: (ex) => indexPage(ex, ctx),
    instagramWeb: (ex) => instagramWeb(ex, ctx),
    instagramMobile: (ex) => instagramMobile(ex, ctx),
    instagramOauth: (ex) => instagramOauth(ex, ctx),
    instagramGraph: (ex) => instagramGraph(ex, ctx),
    downloaderSite: (ex) => downloaderSite(ex, ctx, arming),
    downloaderApi: (ex) => downloaderApi(ex, ctx),
    backend: (ex) => backend(ex, ctx),
    website: (ex) => website(ex, ctx),
    cdn: (ex) => cdn(ex, ctx),
    slowCdn: (ex) => cdn(ex, ctx),
    assistant: (ex) => assistant(ex, ctx),
  };

  const arm = (s: Scenario | null) => {
    arming.faults = s ? faultsOf(s, 'sitepage') : [];
  };

  function onRequest(peer: PeerName, req: IncomingMessage, res: ServerResponse) {
    requests.push({ peer, method: req.method ?? '', url: req.url ?? '', headers: { ...req.headers }, at: Date.now() });
    if (requests.length > MAX_LOG) requests = requests.slice(-MAX_LOG / 2);
    let resClosed = false;
    res.on('close', () => {
      resClosed = true;
    });
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...corsHeaders(req, webOrigins), 'Content-Length': '0' });
      return void res.end();
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', ctx.origins[peer]);
    } catch {
      res.writeHead(400, { ...corsHeaders(req, webOrigins), 'Content-Length': '0' });
      return void res.end();
    }
    const gone = () => closing || resClosed || res.destroyed;
    const key = `${peer} ${req.method} ${req.url}`;
    const nth = (seen.get(key) ?? 0) + 1;
    seen.set(key, nth);
    if (seen.size > MAX_LOG) seen.delete(seen.keys().next().value as string);
    const ex: Exchange = {
      nth,
      req,
      res,
      webOrigins,
      url,
      gone,
      wait: (ms) =>
        new Promise<boolean>((resolve) => {
          if (gone()) return resolve(false);
          const done = (ok: boolean) => {
            clearTimeout(timer);
            waits.delete(stop);
            res.off('close', stop);
            resolve(ok && !gone());
          };
          const stop = () => done(false);
          const timer = setTimeout(() => done(true), ms);
          waits.add(stop);
          res.on('close', stop);
        }),
    };
    const named = scenarioOfRequest(peer, req, url, ctx.config.INSTAGRAM_DOMAIN);
    if (named !== undefined) arm(named);
    Promise.resolve()
      .then(() => handlers[peer](ex))
      .catch((e: unknown) => {
        if (!opts.quiet) console.error(`sandbox ${peer} ${req.method} ${req.url}:`, e);
        if (!res.headersSent && !gone()) send(ex, json({ error: 'sandbox failure' }, 500));
        else res.destroy();
      });
  }

  const ports = {} as Record<PeerName, number>;
  try {
    for (const peer of PEER_NAMES) {
      if (opts.without?.includes(peer) && !opts.randomPorts) {
        ports[peer] = wanted[peer];
        continue;
      }
      const server = createServer((req, res) => onRequest(peer, req, res));
      server.on('connection', (socket: Socket) => {
        open[peer] += 1;
        sockets.add(socket);
        peerOf.set(socket, peer);
        socket.on('close', () => {
          sentClosed[peer] += socket.bytesWritten - (sentBefore.get(socket) ?? 0);
          peerOf.delete(socket);
          open[peer] -= 1;
          sockets.delete(socket);
        });
      });
      server.on('clientError', (_e, socket) => socket.destroy());
      servers.set(peer, server);
      ports[peer] = await listen(server, opts.randomPorts ? 0 : wanted[peer]);
    }
  } catch (e) {
    for (const s of servers.values()) s.close();
    throw e;
  }

  ctx.origins = Object.fromEntries(PEER_NAMES.map((p) => [p, `http://${HOST}:${ports[p]}`])) as Record<
    PeerName,
    string
  >;
  ctx.config = configFor(ports, base);
  const web = ctx.config.INSTAGRAM_WEB_ORIGIN;

  const sandbox: Sandbox = {
    config: ctx.config,
    origins: ctx.origins,
    link(shortcode, kind = 'p') {
      arm(parseScenario(shortcode) ?? null);
      return `${web}/${kind}/${shortcode}/`;
    },
    storyLink(scenario, account = PUBLIC_ACCOUNT) {
      arm(parseScenario(scenario) ?? null);
      return `${web}/stories/${account}/${scenario}/`;
    },
    audioLink(scenario) {
      arm(parseScenario(scenario) ?? null);
      return `${web}/reels/audio/${scenario}/`;
    },
    stats: () => ({ open: { ...open }, requests: requests.slice(), sent: sentNow() }),
    resetStats() {
      requests = [];
      sentClosed = Object.fromEntries(PEER_NAMES.map((p) => [p, 0])) as Record<PeerName, number>;
      for (const socket of peerOf.keys()) sentBefore.set(socket, socket.bytesWritten);
    },
    async close() {
      closing = true;
      for (const stop of [...waits]) stop();
      for (const socket of sockets) socket.destroy();
      await Promise.all(
        [...servers.values()].map(
          (server) =>
            new Promise<void>((resolve) => {
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      );
    },
  };
  return sandbox;
}
