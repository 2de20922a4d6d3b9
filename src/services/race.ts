import type { CancelHandle, FetchPort } from './http';
import type { MediaItem } from './media';
import { tarneloService3 } from './resolvers/backend';
import type { Fallback, Racer } from './resolvers/common';
import { tarneloService2 } from './resolvers/graphql';
import { lexicaService } from './resolvers/lexica';
import { tarneloService1 } from './resolvers/vidburner';

/** The racers, in the order they are started. */
export const RACERS: readonly Racer[] = [lexicaService, tarneloService1, tarneloService2];

/**
 * The list of the first racer to succeed, or undefined when all fail. Every
 * racer adds its cancel handle while it starts, so the list is complete by
 * the time any of them can succeed.
 */
function firstSuccess(
  link: string,
  cancelList: CancelHandle[],
  racers: readonly Racer[],
  fetch: FetchPort,
): Promise<MediaItem[] | undefined> {
  return new Promise((resolve) => {
    let pending = racers.length;
    let done = false;
    for (const racer of racers) {
      let run: Promise<MediaItem[]>;
      try {
        run = racer(link, cancelList, fetch);
      } catch (error) {
        run = Promise.reject(error);
      }
      const lost = () => {
        pending -= 1;
        if (pending === 0 && !done) {
          done = true;
          resolve(undefined);
        }
      };
      run.then((items) => {
        if (done) return;
        if (items.length === 0) return lost();
        done = true;
        resolve(items);
      }, lost);
    }
  });
}

/**
 * The race over any racers and fallback: the first non-empty list wins and
 * every cancel handle is cancelled; when all racers fail, the fallback's
 * list is the result and its failure the failure of the race.
 */
export async function runRace(
  link: string,
  racers: readonly Racer[],
  fallback: Fallback,
  fetch: FetchPort,
): Promise<MediaItem[]> {
  const cancelList: CancelHandle[] = [];
  const winner = await firstSuccess(link, cancelList, racers, fetch);
  for (const handle of cancelList) handle.cancel();
  if (winner) return winner;
  const items = await fallback(link, fetch);
  return items.length > 0 ? items : [];
}

/**
 * Resolves a link into media items: the racers run at once; the first
 * non-empty list wins and every request still in flight is cancelled. When
 * all racers fail, the backend answers; its failure is the failure of this
 * call.
 */
export function getAssetsDownload(link: string, fetch: FetchPort): Promise<MediaItem[]> {
  return runRace(link, RACERS, tarneloService3, fetch);
}
