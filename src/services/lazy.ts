/**
 * The one way the app loads a part of itself on first use: a screen, a
 * dialog, a service. In the browser build the part is a file of its own,
 * fetched then; on the phone its modules run then.
 *
 * One load runs at a time and its result is kept. A failed load is not
 * kept: the call that met it gets a `LoadFailed`, and the next use loads
 * again, so a part whose file could not be fetched once is not lost until
 * the app restarts. Callers show "could not load, try again" for a
 * `LoadFailed` instead of treating it like any other failure.
 */
export interface Lazy<T> {
  /** The value once it is loaded; undefined before. Never starts a load. */
  peek(): T | undefined;
  /** The value, loaded first where needed. Rejects with `LoadFailed` when the load fails. */
  get(): Promise<T>;
}

/** A part of the app that could not be loaded this time; `cause` is what the load threw. */
export class LoadFailed extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'LoadFailed';
  }
}

export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let value: { loaded: T } | undefined;
  let loading: Promise<T> | undefined;
  return {
    peek: () => value?.loaded,
    get() {
      if (value) return Promise.resolve(value.loaded);
      loading ??= Promise.resolve()
        .then(load)
        .then(
          (loaded) => {
            value = { loaded };
            loading = undefined;
            return loaded;
          },
          (e: unknown) => {
            loading = undefined;
            throw e instanceof LoadFailed ? e : new LoadFailed(e);
          },
        );
      return loading;
    },
  };
}
