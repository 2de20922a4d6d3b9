/**
 * For Node tests and benchmarks only. Node's fetch (undici) opens a fresh,
 * idle connection to an origin right after an in-flight request to it is
 * aborted; it carries no request and lingers until the server drops it, so a
 * server-side count of open connections never returns to zero. The app's own
 * platforms do not do this. Giving every request a connection pool of its
 * own, torn down as soon as the request ends or fails, makes the count show
 * only what the client did with the connections that carried requests.
 */

const GLOBAL_DISPATCHER = Symbol.for('undici.globalDispatcher.1');

type Handler = Record<string | symbol, unknown>;
interface Dispatcher {
  dispatch(options: unknown, handler: Handler): boolean;
  destroy(): Promise<void>;
  close(): Promise<void>;
}

/** The global object of the realm that owns `fetch` (under Jest it is not the test's own). */
function fetchRealm(): Record<symbol, unknown> {
  const RealmFunction = fetch.constructor as FunctionConstructor;
  return new RealmFunction('return globalThis')() as Record<symbol, unknown>;
}

/** Installs a pool per request; returns the function that puts the shared pool back. */
export async function poolPerRequest(): Promise<() => void> {
  const realm = fetchRealm();
  if (!realm[GLOBAL_DISPATCHER]) await fetch('http://127.0.0.1:9/').catch(() => undefined);
  const shared = realm[GLOBAL_DISPATCHER] as Dispatcher | undefined;
  if (!shared) return () => {};
  const Pool = shared.constructor as new () => Dispatcher;
  const perRequest = {
    dispatch(options: unknown, handler: Handler): boolean {
      const pool = new Pool();
      const end = () => setImmediate(() => void pool.destroy().catch(() => undefined));
      const wrapped = new Proxy(handler, {
        get(target, key) {
          const value = target[key];
          if (typeof value !== 'function') return value;
          if (key === 'onComplete' || key === 'onError') {
            return (...args: unknown[]) => {
              try {
                return (value as (...a: unknown[]) => unknown).apply(target, args);
              } finally {
                end();
              }
            };
          }
          return (value as (...a: unknown[]) => unknown).bind(target);
        },
      });
      return pool.dispatch(options, wrapped);
    },
    close: () => Promise.resolve(),
    destroy: () => Promise.resolve(),
  };
  realm[GLOBAL_DISPATCHER] = perRequest;
  return () => {
    realm[GLOBAL_DISPATCHER] = shared;
  };
}
