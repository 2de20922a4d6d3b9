/**
 * The Prometheus metrics at /metrics. Labels hold only what the server
 * itself names (route patterns, configured upstream hosts, outcomes), never
 * anything a request carried.
 */
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/** The metrics; those of Redis only when the state is kept there. */
export function createMetrics(withRedis = false) {
  // A registry of its own, not prom-client's global one: a second call in the same process would
  // otherwise fail on metric names already registered.
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'tarnelo_backend_' });
  const registers = [registry];
  // An empty list leaves the Redis metrics in no registry: they can still be set and incremented,
  // so callers need no check, but they do not show in the registry's output. Leaving `registers`
  // out instead would put them in the global registry.
  const redisRegisters = withRedis ? registers : [];
  // The label names are `as const` so that a misspelt label fails to compile. The histogram's
  // buckets are cumulative upper bounds in seconds: an answer after 0.03 s counts in 0.1 and in
  // each larger bucket, and one after 20 s counts just in the implied +Inf bucket.
  return {
    registry,
    requests: new Counter({
      name: 'tarnelo_backend_requests_total',
      help: 'Requests answered, by route pattern, method and status',
      labelNames: ['route', 'method', 'status'] as const,
      registers,
    }),
    requestSeconds: new Histogram({
      name: 'tarnelo_backend_request_seconds',
      help: 'Time to answer, by route pattern',
      labelNames: ['route'] as const,
      buckets: [0.001, 0.005, 0.02, 0.1, 0.5, 2, 5, 15],
      registers,
    }),
    resolutions: new Counter({
      name: 'tarnelo_backend_resolutions_total',
      help: 'Links resolved upstream (not from the cache), by outcome',
      labelNames: ['outcome'] as const,
      registers,
    }),
    cache: new Counter({
      name: 'tarnelo_backend_cache_total',
      help: 'Cache look-ups of resolutions, by result (hit, miss)',
      labelNames: ['result'] as const,
      registers,
    }),
    flightJoins: new Counter({
      name: 'tarnelo_backend_flight_joins_total',
      help: 'Requests that waited for a resolution another request had started (here or on another instance)',
      labelNames: ['where'] as const,
      registers,
    }),
    upstream: new Counter({
      name: 'tarnelo_backend_upstream_requests_total',
      help: 'Requests to upstream hosts, by host and status ("error" when no answer came)',
      labelNames: ['host', 'status'] as const,
      registers,
    }),
    upstreamWaits: new Counter({
      name: 'tarnelo_backend_upstream_waits_total',
      help: 'Upstream requests that waited their turn (limit) or a host that asked for a pause (backoff)',
      labelNames: ['host', 'reason'] as const,
      registers,
    }),
    refused: new Counter({
      name: 'tarnelo_backend_refusals_total',
      help: 'Requests refused, by reason',
      labelNames: ['reason'] as const,
      registers,
    }),
    redisUp: new Gauge({
      name: 'tarnelo_backend_redis_up',
      help: '1 while the shared state is in Redis, 0 while this instance keeps it in memory (absent without --redis)',
      registers: redisRegisters,
    }),
    redisFallbacks: new Counter({
      name: 'tarnelo_backend_redis_fallbacks_total',
      help: 'Times this instance fell back to its own memory because Redis was away',
      registers: redisRegisters,
    }),
    cacheEntries: new Gauge({
      name: 'tarnelo_backend_cache_entries',
      help: 'Resolutions in the memory cache',
      registers,
    }),
    cacheBytes: new Gauge({
      name: 'tarnelo_backend_cache_bytes',
      help: 'Bytes the memory cache counts for its resolutions (at most CACHE_MAX_BYTES)',
      registers,
    }),
  };
}

/**
 * Derived from the returned object, so a metric added there is part of the type at once. It
 * includes the registry itself, not just the metrics.
 */
export type Metrics = ReturnType<typeof createMetrics>;
