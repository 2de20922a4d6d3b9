/*
 * Asks the downloader API for a link's media and turns the answer into items, in the answer's
 * order. Status, shape, an empty list and slow hosts are checked before any item is built. The
 * cancel handle's signal covers the POST and the later content-type probes alike, and errors
 * inside the try block leave through resolverFailure.
 */
import { z } from 'zod';

import { getConfig } from '../config';
import { TIMEOUT_REQUEST } from '../constants';
import { badPayload, type CancelHandle, createCancelHandle, type FetchPort, request, requireStatus } from '../http';
import { getFileType, isImage, type MediaItem, renderThumbnail, uuid } from '../media';
import { ResolverFailure, resolverFailure, slowHostCheck } from './common';

const RESOLVER = 'lexicaService';
const PREFIX = 'lexicaService Error::';

/**
 * Nullish, so one entry lacking a field does not fail the whole answer; the loop deals with the
 * gaps.
 */
const text = z.string().nullish();
const answerSchema = z.object({
  content: z.object({
    mediaUrls: z.array(z.object({ url: text, type: text, thumbnail: text })),
  }),
});

/** Racer over the downloader API: one POST naming the link, answered with its media. */
export async function lexicaService(link: string, cancelList: CancelHandle[], fetch: FetchPort): Promise<MediaItem[]> {
  if (link.includes('/audio/')) throw new ResolverFailure(RESOLVER, PREFIX);
  const handle = createCancelHandle();
  // Pushed before the first await, so the caller can cancel as soon as it holds the promise.
  cancelList.push(handle);
  try {
    const { DOWNLOADER_API_ORIGIN } = getConfig();
    const response = await request(
      fetch,
      `${DOWNLOADER_API_ORIGIN}/downloaders/instagram?url=${encodeURIComponent(link)}`,
      {
        method: 'POST',
        timeoutMs: TIMEOUT_REQUEST,
        signal: handle.signal,
      },
    );
    requireStatus(response, 200);
    const parsed = answerSchema.safeParse(await response.json());
    if (!parsed.success) throw badPayload('answer without content.mediaUrls');
    const entries = parsed.data.content.mediaUrls;
    if (entries.length === 0) throw badPayload('no media in the answer');
    slowHostCheck(entries.map((entry) => entry.url));

    const callId = uuid();
    const items: MediaItem[] = [];
    // One entry after the other: a content-type probe ends before the next entry is looked at.
    for (const entry of entries) {
      const url = entry.url ?? '';
      if (!url) continue;
      const kind = url.includes('.mp4')
        ? 'video'
        : entry.type
          ? entry.type
          : ((await getFileType(url, fetch, handle.signal)) ?? '');
      // A "photo" gets type "image", the call identifier and its own address as thumbnail. A
      // probed "image" whose address isImage does not recognise keeps that type but gets a fresh
      // id and the entry's thumbnail.
      const picture = kind === 'photo' || isImage(url);
      const type = picture ? 'image' : kind;
      items.push({
        id: picture ? callId : uuid(),
        url,
        type,
        thumbnail: renderThumbnail(type, picture ? url : entry.thumbnail, url),
        server: 'lexica',
      });
    }
    if (items.length === 0) throw badPayload('no usable media in the answer');
    return items;
  } catch (error) {
    throw resolverFailure(RESOLVER, PREFIX, error);
  }
}
