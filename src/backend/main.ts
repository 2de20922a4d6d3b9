/**
 * `tarnelo backend`: reads the command line and the settings (any problem
 * ends it with status 2 before it listens), builds the shared state, the
 * upstream fetch, the resolution and the server, and listens. Stopping
 * closes the listener, lets requests in flight finish within
 * SHUTDOWN_GRACE_MS, and closes Redis.
 */
import { getHeapStatistics } from 'node:v8';

import pino, { type Logger } from 'pino';

import { limitSpacing } from '../services/hostLimiter';
import { createTimeouts } from '../services/timers';
import { createFlights } from './flight';
import { createHttpFetch } from './httpFetch';
import { createLinkChecker } from './links';
import { createMetrics, type Metrics } from './metrics';
import { parseBackendOptions } from './options';
import { readSettings, SettingsError } from './readSettings';
import { serviceResolution } from './resolution';
import { buildServer } from './server';
import { type BackendSettings, canExchange, upstreamOrigins } from './settings';
import { createFailoverState } from './store/failover';
import { createMemoryState } from './store/memory';
import { createRedisState } from './store/redis';
import type { SharedState } from './store/types';
import { createUpstreamFetch } from './upstream';

export interface BackendIo {
  stdout: NodeJS.WritableStream;
  stderr: NodeJS.WritableStream;
  env: NodeJS.ProcessEnv;
  cwd: string;
}

export type Started = { kind: 'exit'; code: number } | { kind: 'running'; port: number; stop(): Promise<void> };

/** Connections to each upstream host: as many at once as resolutions run, a few kept for the next. */
const UPSTREAM_CONNECTIONS = { socketsPerHost: 64, idleSocketsPerHost: 16, idleMs: 4000 };

/** The shared state: memory alone, or Redis with memory standing in while it is away. */
function stateFor(settings: BackendSettings, memory: SharedState, log: Logger, metrics: Metrics) {
  if (!settings.REDIS_URL) return { state: memory, mode: () => 'memory' as const, close: async () => {} };
  // Loaded only for Redis: an instance on its own memory never carries the client.
  const { Redis } = require('ioredis') as typeof import('ioredis');
  const redis = new Redis(settings.REDIS_URL, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    commandTimeout: 1000,
    connectTimeout: 2000,
    retryStrategy: (times) => Math.min(100 * times, 1000),
  });
  metrics.redisUp.set(0);
  const failover = createFailoverState(createRedisState(redis), memory, {
    down(reason) {
      metrics.redisUp.set(0);
      metrics.redisFallbacks.inc();
      log.warn({ reason }, 'redis is away: this instance keeps its state in its own memory until it is back');
    },
    up() {
      metrics.redisUp.set(1);
      log.info('redis is reachable: the state is shared with every instance on it');
    },
  });
  redis.on('ready', () => failover.ready());
  redis.on('close', () => failover.lost('connection closed'));
  // Errors are told by the switch to memory above; the client retries by itself.
  redis.on('error', () => undefined);
  redis.connect().catch((e: Error) => {
    metrics.redisFallbacks.inc();
    log.warn({ reason: e.message }, 'redis is not reachable: this instance keeps its state in its own memory');
  });
  return {
    state: failover as SharedState,
    mode: () => (failover.shared ? ('redis' as const) : ('memory (redis away)' as const)),
    close: async () => {
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}

export async function startBackend(argv: readonly string[], io: BackendIo): Promise<Started> {
  const parsed = await parseBackendOptions(argv, {
    out: (text) => void io.stdout.write(text),
    err: (text) => void io.stderr.write(text),
  });
  if (parsed.kind === 'exit') return parsed;
  let settings: BackendSettings;
  try {
    settings = await readSettings(parsed.options, io);
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    io.stderr.write(`tarnelo backend: ${e.message}\n`);
    return { kind: 'exit', code: 2 };
  }

  const log = pino(
    { level: settings.LOG_LEVEL, base: { service: 'tarnelo-backend', pid: process.pid } },
    io.stdout as pino.DestinationStream,
  );
  const metrics = createMetrics(settings.REDIS_URL !== undefined);
  const memory = createMemoryState(settings.CACHE_MAX_BYTES);
  const shared = stateFor(settings, memory, log, metrics);
  const http = createHttpFetch(UPSTREAM_CONNECTIONS);
  const upstream = createUpstreamFetch({
    base: http.fetch,
    origins: upstreamOrigins(settings),
    limitingOn401: [
      settings.INSTAGRAM_WEB_ORIGIN,
      settings.INSTAGRAM_MOBILE_API_ORIGIN,
      settings.INSTAGRAM_GRAPH_ORIGIN,
      settings.INSTAGRAM_OAUTH_ORIGIN,
    ].map((o) => new URL(o).origin),
    state: shared.state,
    spacing: limitSpacing(settings.HOST_RATE_PER_MINUTE, settings.HOST_BURST),
    boundMs: settings.REQUEST_BOUND_MS,
    maxWaitMs: settings.UPSTREAM_MAX_WAIT_MS,
    metrics,
    log,
  });
  const flights = createFlights({
    state: shared.state,
    resolve: serviceResolution(settings, upstream, (line) => log.debug({ line }, 'resolution step')),
    lifetimes: settings,
    // The longest resolution: two bounded requests in a row on the slowest road, and a pause.
    lockMs: 2 * settings.REQUEST_BOUND_MS + settings.UPSTREAM_MAX_WAIT_MS + 1000,
    metrics,
  });
  const app = await buildServer({
    checkLink: createLinkChecker(settings.INSTAGRAM_DOMAIN),
    settings,
    flights,
    upstream,
    metrics,
    log,
    state: shared.state,
    memory,
    stateMode: shared.mode,
  });
  await app.listen({ port: settings.BACKEND_PORT, host: settings.BACKEND_HOST });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.BACKEND_PORT;
  log.info(
    {
      port,
      host: settings.BACKEND_HOST,
      state: settings.REDIS_URL ? 'redis' : 'memory',
      heapLimitMiB: Math.round(getHeapStatistics().heap_size_limit / 2 ** 20),
    },
    'listening',
  );
  if (!canExchange(settings)) {
    log.warn('INSTAGRAM_CLIENT_ID and INSTAGRAM_CLIENT_SECRET are not set: /api/access_token answers 503');
  }

  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      log.info({ graceMs: settings.SHUTDOWN_GRACE_MS }, 'shutting down');
      const timeouts = createTimeouts();
      const graceOver = new Promise<void>((done) =>
        timeouts.after(settings.SHUTDOWN_GRACE_MS, () => {
          log.warn('grace period over: closing the connections left');
          app.server.closeAllConnections();
          done();
        }),
      );
      // A connection kept alive after its last answer would hold the close up until the keep-alive time.
      const idle = setInterval(() => app.server.closeIdleConnections(), 50);
      await Promise.race([app.close(), graceOver]);
      timeouts.cancelAll();
      clearInterval(idle);
      await shared.close();
      http.close();
      log.info('stopped');
    })());
  return { kind: 'running', port, stop };
}
