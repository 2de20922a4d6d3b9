/**
 * Jest helpers for the resolver and probe tests: one sandbox per test file
 * on random ports, the config pointed at it, and small readers of its log.
 */
import { type PeerName, type Sandbox, startSandbox } from '../../sandbox/server';
import type { AppConfig } from '../../src/services/config';
import type { HttpFailureKind } from '../../src/services/http';
import type { MediaItem } from '../../src/services/media';
import { ResolverFailure } from '../../src/services/resolvers/common';
import { setConfig } from '../../src/services/setConfig';
import { poolPerRequest } from './connectionPool';

export function withSandbox(): () => Sandbox {
  let sandbox: Sandbox | undefined;
  let restorePool = () => {};
  beforeAll(async () => {
    restorePool = await poolPerRequest();
    sandbox = await startSandbox({ randomPorts: true, quiet: true });
  });
  afterAll(async () => {
    await sandbox?.close();
    restorePool();
  });
  beforeEach(() => {
    setConfig(sandbox!.config);
    sandbox!.resetStats();
  });
  return () => sandbox!;
}

/** The sandbox config with some values changed (a short REQUEST_BOUND_MS, say). */
export function configWith(sandbox: Sandbox, change: Partial<AppConfig>): AppConfig {
  return setConfig({ ...sandbox.config, ...change });
}

export function requestsTo(sandbox: Sandbox, peer: PeerName, path?: string) {
  return sandbox.stats().requests.filter((r) => r.peer === peer && (path === undefined || r.url.startsWith(path)));
}

/** The `url` query value a peer received, decoded. */
export function urlParamOf(requestUrl: string): string | null {
  return new URL(requestUrl, 'http://sandbox.invalid').searchParams.get('url');
}

/** Waits until none of the peers holds an open connection, or the deadline passes; the counts left. */
export async function openAfterSettling(
  sandbox: Sandbox,
  peers: PeerName[],
  deadlineMs = 2000,
): Promise<Record<string, number>> {
  const until = Date.now() + deadlineMs;
  for (;;) {
    const open = sandbox.stats().open;
    const left = Object.fromEntries(peers.map((p) => [p, open[p]]));
    if (peers.every((p) => open[p] === 0) || Date.now() > until) return left;
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** The ResolverFailure a promise rejects with (fails the test when it resolves or throws anything else). */
export async function failureFrom(run: Promise<unknown>): Promise<ResolverFailure> {
  let value: unknown;
  try {
    value = await run;
  } catch (error) {
    if (error instanceof ResolverFailure) return error;
    throw error;
  }
  throw new Error(`expected a resolver failure, got ${JSON.stringify(value)}`);
}

export const kindOf = (f: ResolverFailure): HttpFailureKind | undefined => f.failure?.kind;

/**
 * The sandbox's carousel as `server` gives it: two pictures sharing the
 * call's one id, each its own thumbnail, and a video with an id of its own
 * and the post's thumbnail, all from the sandbox's media host. The ids are
 * the server's own, so the pictures' one is taken from the items received.
 */
export function carouselItems(sandbox: Sandbox, server: string, received: MediaItem[]): MediaItem[] {
  const cdn = sandbox.origins.cdn;
  return [
    {
      id: received[0]?.id,
      url: `${cdn}/media/sample.jpg`,
      type: 'image',
      thumbnail: `${cdn}/media/sample.jpg`,
      server,
    },
    {
      id: received[0]?.id,
      url: `${cdn}/media/sample.png`,
      type: 'image',
      thumbnail: `${cdn}/media/sample.png`,
      server,
    },
    {
      id: expect.any(String),
      url: `${cdn}/media/sample.mp4`,
      type: 'video',
      thumbnail: `${cdn}/media/sample.jpg`,
      server,
    },
  ];
}
