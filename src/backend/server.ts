/**
 * The HTTP server: Fastify with its schema checks, the /api routes behind
 * the client-token check and the per-token limit, /healthz and /metrics,
 * and bounds on everything a client controls (headers' time, request
 * time, body size, request target length). Building it starts nothing.
 */
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';

import cors from '@fastify/cors';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  LogController,
} from 'fastify';
import type { Logger } from 'pino';

import { tokenChecker } from './auth';
import { accessTokenRoutes } from './routes/accessToken';
import { type ApiRoutes, refuse, type RouteContext } from './routes/context';
import { dts1Routes } from './routes/dts1';
import { privateRoutes } from './routes/private';
import type { MemoryState } from './store/memory';
import type { SharedState } from './store/types';

/** The /api routes; a new one is a module of routes/ and a line here. */
const API_ROUTES: readonly ApiRoutes[] = [dts1Routes, accessTokenRoutes, privateRoutes];

/**
 * buildServer hands this same object to each function in API_ROUTES, so the routes share the
 * settings, metrics and state that the hooks here use.
 */
export interface ServerParts extends RouteContext {
  log: Logger;
  /**
   * Counts the requests of each client token for the per-minute limit; the /api hook awaits it
   * before a route runs.
   */
  state: SharedState;
  /** The memory cache, for its size in the metrics. */
  memory: MemoryState;
  /** What /healthz says of the shared state. */
  stateMode(): 'memory' | 'redis' | 'memory (redis away)';
}

/**
 * The window, in milliseconds, given to state.hit. TOKEN_RATE_PER_MINUTE is compared with the
 * count for this window, so the two must change together.
 */
const MINUTE = 60000;

/** A refusal written straight to a socket the HTTP parser gave up on. */
function refuseOnSocket(socket: Socket, status: number, text: string, error: string): void {
  // A socket that can't be written to can't carry an answer, so it is only released.
  if (!socket.writable) return void socket.destroy();
  const body = JSON.stringify({ error });
  // Content-Length is in bytes, which differ from characters once the text is not plain ASCII. The
  // connection closes after the answer because the parser can't find where a next request would
  // begin.
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * With a clientError listener in place, Node leaves closing the socket to the listener, so each
 * branch must end or destroy it. No Fastify request exists at this point, so neither the hooks nor
 * the error handler see these refusals.
 */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  switch (error.code) {
    case 'HPE_HEADER_OVERFLOW':
      return refuseOnSocket(socket, 431, 'Request Header Fields Too Large', 'The request is too large');
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return refuseOnSocket(socket, 408, 'Request Timeout', 'The request took too long');
    // The peer has already dropped the connection, so there is nobody to answer.
    case 'ECONNRESET':
      return void socket.destroy();
    default:
      return refuseOnSocket(socket, 400, 'Bad Request', 'Bad request');
  }
}

/**
 * Turns an error thrown in a hook, a parser or a route into a JSON refusal. Schema failures come
 * first, then the body parser's known codes, then whatever status the error carries.
 */
function errorAnswer(error: FastifyError, reply: FastifyReply, log: Logger): FastifyReply {
  if (error.validation) return refuse(reply, 400, `Bad request: ${error.message}`);
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return refuse(reply, 413, 'The body is too large');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return refuse(reply, 415, 'Send the body as application/json');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return refuse(reply, 400, 'The body is not JSON');
  }
  // A missing status or one below 400 counts as a server failure: an error carrying 302 is
  // answered 500, while one carrying 404 keeps 404 with the text "Bad request".
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  // Only the code and the class of error are logged, and the client reads "Internal error"; the
  // message goes to neither.
  if (status >= 500) log.error({ code: error.code, kind: error.name }, 'request failed');
  return refuse(reply, status, status >= 500 ? 'Internal error' : 'Bad request');
}

export async function buildServer(parts: ServerParts): Promise<FastifyInstance> {
  const { settings, metrics, log } = parts;
  const app: FastifyInstance = Fastify({
    loggerInstance: log as FastifyBaseLogger,
    // One line per request is written by the onResponse hook below, with nothing the request carried.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.BODY_LIMIT_BYTES,
    return503OnClosing: true,
    forceCloseConnections: 'idle',
    // Creates the Node server itself, so that its time bounds and the clientError listener can be
    // set. The check interval is at most a second and shrinks with a short header bound: 100 ms
    // gives a check every 100 ms, the default 10000 ms one every 1000 ms.
    serverFactory: (handler) => {
      const server: Server = createServer(
        {
          headersTimeout: settings.HEADERS_TIMEOUT_MS,
          requestTimeout: settings.REQUEST_TIMEOUT_MS,
          // How often the two bounds above are checked.
          connectionsCheckingInterval: Math.min(1000, settings.HEADERS_TIMEOUT_MS),
          keepAliveTimeout: 5000,
          maxHeaderSize: 16384,
        },
        handler,
      );
      server.on('clientError', clientError);
      return server;
    },
  });

  // An empty list leaves the plugin out, so no CORS headers are sent. It is awaited before the
  // hooks below are added, so its own hook runs first and their refusals carry the headers a
  // browser needs to read them. One "*" in the list outweighs the other entries.
  if (settings.CORS_ORIGINS.length > 0) {
    await app.register(cors, {
      origin: settings.CORS_ORIGINS.includes('*') ? '*' : settings.CORS_ORIGINS,
      methods: ['GET', 'HEAD', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
  }

  // Runs before the body is read and, being on the root, before the token check in /api, so an
  // overlong target uses none of a token's allowance. A target of exactly the limit passes.
  app.addHook('onRequest', async (req, reply) => {
    if ((req.raw.url ?? '').length > settings.QUERY_LIMIT_CHARS) {
      metrics.refused.inc({ reason: 'too long' });
      return refuse(reply, 414, 'The request target is too long');
    }
  });
  // The metrics' label sets, looked up once each: the routes and statuses are few.
  const counted = new Map<string, { inc(): void }>();
  const timed = new Map<string, { observe(seconds: number): void }>();
  app.addHook('onResponse', async (req, reply) => {
    // The registered pattern, not the requested path, is the label. Paths that match no route
    // share "unmatched", so made-up addresses can't add metric series or entries to the two maps.
    const route = req.routeOptions.url ?? 'unmatched';
    const status = reply.statusCode;
    const labels = `${route} ${req.method} ${status}`;
    let count = counted.get(labels);
    if (!count) counted.set(labels, (count = metrics.requests.labels({ route, method: req.method, status })));
    count.inc();
    let time = timed.get(route);
    if (!time) timed.set(route, (time = metrics.requestSeconds.labels({ route })));
    // Fastify gives milliseconds and the histogram takes seconds: 250 becomes 0.25. The log line
    // keeps one decimal, so 12.345 ms is written as 12.3.
    time.observe(reply.elapsedTime / 1000);
    log.info({ route, method: req.method, status, ms: Math.round(reply.elapsedTime * 10) / 10 }, 'request');
  });
  app.setNotFoundHandler((_req, reply) => refuse(reply, 404, 'Not found'));
  app.setErrorHandler((error: FastifyError, _req, reply) => errorAnswer(error, reply, log));

  const tokenOf = tokenChecker(settings.BACKEND_TOKENS);
  // The hook below belongs to this nested scope, so it guards the routes registered inside it;
  // /healthz and /metrics, added on the root, ask for no token.
  await app.register(async (api) => {
    api.addHook('onRequest', async (req, reply) => {
      // Browsers send a CORS preflight without the Authorization header, so OPTIONS passes
      // unchecked and uncounted.
      if (req.method === 'OPTIONS') return;
      const token = tokenOf(req.headers.authorization);
      if (!token) {
        metrics.refused.inc({ reason: 'unauthorized' });
        return refuse(reply, 401, 'Unauthorized');
      }
      // Only requests with an accepted token reach the count. A count equal to the limit still
      // passes.
      const { count, resetMs } = await parts.state.hit(token, MINUTE);
      if (count > settings.TOKEN_RATE_PER_MINUTE) {
        metrics.refused.inc({ reason: 'token limit' });
        // Retry-After is in whole seconds, rounded up so that a client doesn't return too early:
        // 1500 ms gives 2, and 0 ms gives 1.
        reply.header('Retry-After', String(Math.max(1, Math.ceil(resetMs / 1000))));
        return refuse(reply, 429, 'Too many requests for this client token; try again later');
      }
    });
    for (const routes of API_ROUTES) routes(api, parts);
  });

  app.get('/healthz', async () => ({ status: 'ok', state: parts.stateMode() }));
  app.get('/metrics', async (_req, reply) => {
    // The cache gauges are set when the metrics are read, so they show the cache at that moment
    // and nothing updates them in between.
    const size = parts.memory.cacheSize();
    metrics.cacheEntries.set(size.entries);
    metrics.cacheBytes.set(size.bytes);
    return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
  });
  return app;
}
