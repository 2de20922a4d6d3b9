/**
 * A small HTTP client over a `fetch` the caller hands in (the platform's own
 * in the app and the browser, Node's in tests, the command line's polite one
 * there) with per-request time-outs, cancellation through an `AbortSignal`,
 * and failures as a typed union that callers switch over.
 *
 * Failure texts never hold a request's address or headers: addresses may
 * carry credentials in their query and headers may carry tokens.
 */

import { createTimeouts } from './timers';

/**
 * The services' port for HTTP: the standard `fetch`, or anything that wraps
 * it (rate limits, tries). The services never reach for the global one.
 */
export type FetchPort = (url: string, init: RequestInit) => Promise<FetchAnswer>;

/**
 * What the services read of an answer: the part of the Fetch API's
 * `Response` they use, which every `fetch` gives (and a lighter answer over
 * node:http may give without the whole of it).
 */
export interface FetchAnswer {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  /** Null when the answer has no body; cancelling it drops the rest (and its connection). */
  readonly body: { cancel(): Promise<void> } | null;
  text(): Promise<string>;
  json(): Promise<unknown>;
  /** A second reader of the same body. */
  clone(): FetchAnswer;
}

export type HttpFailure =
  | { kind: 'timeout'; ms: number }
  | { kind: 'cancelled' }
  | { kind: 'network'; detail: string }
  | { kind: 'http'; status: number }
  | { kind: 'badPayload'; detail: string };

export type HttpFailureKind = HttpFailure['kind'];

export function describeFailure(failure: HttpFailure): string {
  switch (failure.kind) {
    case 'timeout':
      return `timeout of ${failure.ms}ms exceeded`;
    case 'cancelled':
      return 'request cancelled';
    case 'network':
      return `network failure: ${failure.detail}`;
    case 'http':
      return `request failed with status code ${failure.status}`;
    case 'badPayload':
      return `bad answer: ${failure.detail}`;
  }
}

export class HttpError extends Error {
  constructor(readonly failure: HttpFailure) {
    super(describeFailure(failure));
    this.name = 'HttpError';
  }
}

/** The failure behind any thrown value: an `HttpError`'s own, else a network failure. */
export function failureOf(error: unknown): HttpFailure {
  if (error instanceof HttpError) return error.failure;
  const detail = error instanceof Error ? error.message : String(error);
  return { kind: 'network', detail };
}

export function badPayload(detail: string): HttpError {
  return new HttpError({ kind: 'badPayload', detail });
}

let ownAbort: Error | undefined;

/**
 * The reason the services' own aborts carry (a request dropped or timed
 * out, a race's losers, a bounded call's end): one error, made once. An
 * abort without a reason makes a new error, stack and all, that nothing
 * reads: an abort is told by its signal, or by this name.
 */
export function abortReason(): Error {
  return (ownAbort ??= Object.assign(new Error('This operation was aborted'), { name: 'AbortError' }));
}

/**
 * One cancel handle may be shared by several requests; cancelling it aborts
 * every one of them still in flight and makes later ones fail at once.
 * Cancelling twice, or after the requests finished, does nothing.
 */
export interface CancelHandle {
  readonly signal: AbortSignal;
  readonly cancelled: boolean;
  cancel(): void;
}

export function createCancelHandle(): CancelHandle {
  const controller = new AbortController();
  return {
    signal: controller.signal,
    get cancelled() {
      return controller.signal.aborted;
    },
    cancel() {
      if (!controller.signal.aborted) controller.abort(abortReason());
    },
  };
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';
  headers?: Record<string, string>;
  body?: string;
  /** Bound on the whole exchange, body included; none when absent. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** Read only the status and headers; the body is cancelled at once. */
  headersOnly?: boolean;
  /** 'omit' sends no cookies; the platform's default otherwise. */
  credentials?: 'omit' | 'include' | 'same-origin';
}

export interface HttpResponse {
  readonly status: number;
  /** A header's value (case-insensitive name), or null. */
  header(name: string): string | null;
  /** The body as text; fails like the request does (timeout, cancelled, network). */
  text(): Promise<string>;
  /** The body parsed as JSON whatever its content type; `badPayload` when it is not JSON. */
  json(): Promise<unknown>;
  /** Drop the body: the connection is closed instead of read to the end. */
  cancel(): void;
}

/** Fails with `http` (the body dropped) unless the status is `status`. */
export function requireStatus(response: HttpResponse, status = 200): void {
  if (response.status !== status) {
    response.cancel();
    throw new HttpError({ kind: 'http', status: response.status });
  }
}

function networkDetail(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error) {
    const code = (cause as { code?: unknown }).code;
    return `${error.message} (${typeof code === 'string' ? code : cause.message})`;
  }
  return error.message;
}

export function request(fetch: FetchPort, url: string, options: RequestOptions = {}): Promise<HttpResponse> {
  const { method = 'GET', headers, body, timeoutMs, signal, headersOnly = false, credentials } = options;
  if (signal?.aborted) return Promise.reject(new HttpError({ kind: 'cancelled' }));

  const controller = new AbortController();
  let timedOut = false;
  let settled = false;
  const timeouts = createTimeouts();
  const onOuterAbort = () => controller.abort(abortReason());
  signal?.addEventListener('abort', onOuterAbort);
  if (timeoutMs !== undefined) {
    timeouts.after(timeoutMs, () => {
      timedOut = true;
      controller.abort(abortReason());
    });
  }

  const finish = () => {
    if (settled) return;
    settled = true;
    timeouts.cancelAll();
    signal?.removeEventListener('abort', onOuterAbort);
  };
  const toError = (error: unknown): HttpError => {
    if (error instanceof HttpError) return error;
    if (timedOut) return new HttpError({ kind: 'timeout', ms: timeoutMs ?? 0 });
    if (signal?.aborted || controller.signal.aborted) return new HttpError({ kind: 'cancelled' });
    return new HttpError({ kind: 'network', detail: networkDetail(error) });
  };
  const fail = (error: unknown): never => {
    const mapped = toError(error);
    finish();
    throw mapped;
  };

  return fetch(url, { method, headers, body, signal: controller.signal, ...(credentials ? { credentials } : {}) }).then(
    (res) => {
      let consumed = false;
      const cancel = () => {
        if (consumed) return;
        consumed = true;
        finish();
        // Aborting the exchange closes the connection; the body is never read.
        res.body?.cancel().catch(() => {});
        controller.abort(abortReason());
      };
      const text = async () => {
        if (consumed) throw new HttpError({ kind: 'badPayload', detail: 'body already read or dropped' });
        consumed = true;
        try {
          const out = await res.text();
          finish();
          return out;
        } catch (error) {
          return fail(error);
        }
      };
      const response: HttpResponse = {
        status: res.status,
        header: (name) => res.headers.get(name),
        text,
        json: async () => {
          const raw = await text();
          try {
            return JSON.parse(raw) as unknown;
          } catch {
            throw badPayload(raw.trim() === '' ? 'empty body where JSON was expected' : 'answer is not JSON');
          }
        },
        cancel,
      };
      if (headersOnly) cancel();
      return response;
    },
    (error: unknown) => fail(error),
  );
}
