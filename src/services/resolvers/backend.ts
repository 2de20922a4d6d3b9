/*
 * Sends the link to the backend in one POST, checks the status and the shape of the answer, and
 * builds a media item from each record that has an address. A record without a type costs one more
 * request, made in turn. Whatever fails on the way leaves as a `ResolverFailure` with the
 * resolver's prefix.
 */
import { z } from 'zod';

import { getConfig } from '../config';
import { badPayload, type FetchPort, request, requireStatus } from '../http';
import { getFileType, getToken, type MediaItem } from '../media';
import { resolverFailure } from './common';

const RESOLVER = 'tarneloService3';
const PREFIX = 'tarneloService3 Error::';

const text = z.string().nullish();
/** The backend may write an id as a number; it names files, so it is kept as its decimal text. */
const id = z.union([z.string(), z.number().finite().transform(String)]);
/**
 * Only `id` is required, but one record of the wrong shape rejects the whole answer.
 */
const answerSchema = z.array(z.object({ id, url: text, type: text, thumbnail: text, server: text }));

/** Fallback resolver: the app's own backend answers with ready media items. */
export async function tarneloService3(link: string, fetch: FetchPort): Promise<MediaItem[]> {
  try {
    const { BACKEND_ORIGIN, REQUEST_BOUND_MS } = getConfig();
    const response = await request(fetch, `${BACKEND_ORIGIN}/api/dts1?url=${encodeURIComponent(link)}`, {
      method: 'POST',
      headers: { Authorization: getToken() },
      timeoutMs: REQUEST_BOUND_MS,
    });
    requireStatus(response, 200);
    const parsed = answerSchema.safeParse(await response.json());
    if (!parsed.success) throw badPayload('answer is not a list of media records');
    if (parsed.data.length === 0) throw badPayload('no media in the answer');

    const items: MediaItem[] = [];
    for (const record of parsed.data) {
      const url = record.url ?? '';
      if (!url) continue;
      // An empty type is probed like a missing one.
      const type = record.type ? record.type : ((await getFileType(url, fetch)) ?? '');
      const item: MediaItem = { id: record.id, url, type, thumbnail: record.thumbnail ?? '' };
      if (record.server != null) item.server = record.server;
      items.push(item);
    }
    // Reached when the list had records but none with an address.
    if (items.length === 0) throw badPayload('no usable media in the answer');
    return items;
  } catch (error) {
    throw resolverFailure(RESOLVER, PREFIX, error);
  }
}
