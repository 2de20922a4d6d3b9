import type { FastifyInstance, FastifyReply } from 'fastify';

import type { FetchPort } from '../../services/http';
import type { Flights } from '../flight';
import type { LinkVerdict } from '../links';
import type { Metrics } from '../metrics';
import type { BackendSettings } from '../settings';

/** What the routes are built with. */
export interface RouteContext {
  settings: BackendSettings;
  flights: Flights;
  /** The app's link check of a request's `url`, on INSTAGRAM_DOMAIN. */
  checkLink(value: unknown): LinkVerdict;
  /** The bounded fetch of the configured upstreams. */
  upstream: FetchPort;
  metrics: Metrics;
}

/** One route module: it adds its routes to the authorised /api scope. */
export type ApiRoutes = (app: FastifyInstance, ctx: RouteContext) => void;

/** Every refusal: a JSON `{error}` with its status. */
export function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify({ error }));
}

const ALL_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

/** Answers 405 with the allowed methods for every other method on `url`. */
export function onlyMethods(app: FastifyInstance, url: string, allowed: readonly string[]): void {
  const others = ALL_METHODS.filter((m) => !allowed.includes(m) && !(m === 'GET' && allowed.includes('HEAD')));
  app.route({
    method: [...others],
    url,
    handler: (_req, reply) => refuse(reply.header('Allow', allowed.join(', ')), 405, 'Method not allowed'),
  });
}
