/**
 * The lines -v prints of requests: method, address without its query (the
 * query of a request may carry a token) and what came back.
 */
import type { FetchPort } from '../services/http';
import { codeOf } from './io';

export type VerboseLine = (line: string) => void;

export function requestLine(method: string, url: string, outcome: number | string): string {
  return `${method} ${url.split(/[?#]/)[0]} → ${outcome}`;
}

/** `fetch` with a line for each answer or failure, when there is a `verbose` to print it. */
export function withRequestLines(fetch: FetchPort, verbose: VerboseLine | undefined): FetchPort {
  if (!verbose) return fetch;
  return async (url, init) => {
    const method = init.method ?? 'GET';
    try {
      const response = await fetch(url, init);
      verbose(requestLine(method, url, response.status));
      return response;
    } catch (e) {
      verbose(requestLine(method, url, (e as Error).name === 'AbortError' ? 'aborted' : codeOf(e)));
      throw e;
    }
  };
}
