/*
 * Checks which requests `createPoliteFetch` holds back for a host's turn and which answers it
 * notes, with a stub in place of the network. The service table is built from the built-in
 * settings, and the expected hosts are derived from those same settings, so the cases follow a
 * change of origin.
 */
import type { FetchAnswer, FetchPort } from '../services/http';
import { BUILT_IN_SETTINGS } from './configFile';
import { servicesOf } from './limits';
import { createPoliteFetch } from './politeFetch';

/**
 * Only the status matters here; every header reads as null, so no answer carries a `retry-after`
 * wait.
 */
const answer = (status: number): FetchAnswer =>
  ({ status, ok: status < 300, headers: { get: () => null }, body: null }) as unknown as FetchAnswer;

describe('the polite fetch', () => {
  const config = BUILT_IN_SETTINGS.config;
  it.each([
    ['a page of Instagram', `${config.INSTAGRAM_WEB_ORIGIN}/p/x/`, [new URL(config.INSTAGRAM_WEB_ORIGIN).host]],
    [
      "Instagram's mobile API",
      `${config.INSTAGRAM_MOBILE_API_ORIGIN}/api/v1/x`,
      [new URL(config.INSTAGRAM_MOBILE_API_ORIGIN).host],
    ],
    ['a media host (the picture-type HEAD)', 'https://scontent.cdninstagram.com/v/a.jpg', []],
  ])("%s: waits its host's turn only when it is a service", async (_what, url, turns) => {
    // The limiter grants each turn at once and records the host, so an empty list means it was not
    // asked.
    const asked: string[] = [];
    const base: FetchPort = async () => answer(200);
    const fetch = createPoliteFetch(base, {
      limiter: { acquire: async (host) => void asked.push(host) },
      signal: new AbortController().signal,
      serviceOf: servicesOf(config),
    });
    expect((await fetch(url, {})).status).toBe(200);
    expect(asked).toEqual(turns);
  });

  // Skipping the queue must not skip the noting: the two are separate steps, before and after the
  // request.
  it("notes a limiting answer of a media host in the link's scope all the same", async () => {
    const scope = { limited: [] as { status: number; service: string }[] };
    const fetch = createPoliteFetch(async () => answer(429), {
      limiter: { acquire: async () => undefined },
      signal: new AbortController().signal,
      serviceOf: servicesOf(config),
      scope,
    });
    await fetch('https://scontent.cdninstagram.com/v/a.jpg', {});
    expect(scope.limited).toEqual([
      expect.objectContaining({ status: 429, service: 'the media host scontent.cdninstagram.com' }),
    ]);
  });
});
