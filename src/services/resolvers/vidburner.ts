import { z } from 'zod';

import { getConfig } from '../config';
import { TIMEOUT_REQUEST } from '../constants';
import { calculateHash } from '../hash';
import { badPayload, type CancelHandle, createCancelHandle, type FetchPort, request, requireStatus } from '../http';
import { type MediaItem, renderThumbnail, uuid } from '../media';
import { ResolverFailure, resolverFailure, slowHostCheck } from './common';

const RESOLVER = 'tarneloService1';
const PREFIX = 'tarneloService1 Error:: ';

const SITE_HEADERS = {
  'Upgrade-Insecure-Requests': '1',
  'User-Agent': 'Mozilla/5.0 (X11; Linux x86_64; rv:109.0) Gecko/20100101 Firefox/111.0',
};

const text = z.string().nullish();
const answerSchema = z.object({
  thumbnail: text,
  medias: z.array(z.object({ url: text, extension: text })).nullish(),
});

/**
 * The site's form token: the first `input` tag holding, in this order, an
 * `id` of token, a `name` of token and a `value`, each value in double, single
 * or no quotes. A quoted token runs up to the next quote; an unquoted one up
 * to the next space or the end of the tag. Null when there is none.
 */
export function extractFormToken(page: string): string | null {
  const q = `["']?`;
  const match = new RegExp(
    `<input\\b[^>]*?\\sid=${q}token${q}(?=[\\s/>])[^>]*?\\sname=${q}token${q}(?=[\\s/>])[^>]*?\\svalue=(?:["']([^"']*)|([^"'\\s>]*))`,
  ).exec(page);
  const token = match ? (match[1] ?? match[2]) : undefined;
  return token ? token : null;
}

/** Racer over the downloader site's web form: load the page for a form token, then post the link. */
export async function tarneloService1(
  link: string,
  cancelList: CancelHandle[],
  fetch: FetchPort,
): Promise<MediaItem[]> {
  const callId = uuid();
  if (link.includes('/audio/')) throw new ResolverFailure(RESOLVER, PREFIX.trimEnd());
  const handle = createCancelHandle();
  cancelList.push(handle);
  try {
    const { DOWNLOADER_SITE_ORIGIN } = getConfig();
    const pageResponse = await request(fetch, DOWNLOADER_SITE_ORIGIN, {
      method: 'GET',
      headers: SITE_HEADERS,
      timeoutMs: TIMEOUT_REQUEST,
      signal: handle.signal,
    });
    requireStatus(pageResponse, 200);
    const page = await pageResponse.text();
    if (!page) throw badPayload('empty page');
    const token = extractFormToken(page);
    if (!token) throw badPayload('no form token in the page');

    const response = await request(fetch, `${DOWNLOADER_SITE_ORIGIN}/wp-json/aio-dl/video-data/`, {
      method: 'POST',
      headers: { ...SITE_HEADERS, 'Content-Type': 'application/json' },
      body: JSON.stringify({ url: link, token, hash: calculateHash(link) }),
      timeoutMs: TIMEOUT_REQUEST,
      signal: handle.signal,
    });
    requireStatus(response, 200);
    const parsed = answerSchema.safeParse(await response.json());
    if (!parsed.success) throw badPayload('answer of the wrong shape');
    const medias = parsed.data.medias ?? [];
    if (medias.length === 0) throw badPayload('no media in the answer');
    slowHostCheck(medias.map((entry) => entry.url));

    const items: MediaItem[] = [];
    for (const entry of medias) {
      const url = entry.url ?? '';
      if (!url) continue;
      const video = entry.extension === 'mp4' || url.includes('.mp4');
      const type = video ? 'video' : 'image';
      items.push({
        id: video ? uuid() : callId,
        url,
        type,
        thumbnail: renderThumbnail(type, parsed.data.thumbnail, url),
        server: 'vidburner',
      });
    }
    if (items.length === 0) throw badPayload('no usable media in the answer');
    return items;
  } catch (error) {
    throw resolverFailure(RESOLVER, PREFIX, error);
  }
}
