import { z } from 'zod';

import { getConfig } from '../config';
import { badPayload, type FetchPort, request, requireStatus } from '../http';
import { getId, type MediaItem, renderThumbnail, uuid } from '../media';
import { mediaIdOf } from '../mediaId';
import { ANDROID_APP_USER_AGENT } from '../privacy';
import { ResolverFailure, resolverFailure } from './common';
import { isRefusedByGraphql } from './graphql';

const RESOLVER = 'mobileService';
const PREFIX = 'mobileService Error::';

const text = z.string().nullish();
const versions = z.array(z.object({ url: text })).nullish();
const mediaSchema = z.object({
  media_type: z.number().nullish(),
  image_versions2: z.object({ candidates: versions }).nullish(),
  video_versions: versions,
});
const answerSchema = z.object({
  items: z.array(mediaSchema.extend({ carousel_media: z.array(mediaSchema).nullish() })),
});
type Media = z.infer<typeof mediaSchema>;

const firstUrl = (list: { url?: string | null }[] | null | undefined): string => list?.[0]?.url ?? '';

/** One item of a post or of a carousel's child: its video when it has one, else its picture. */
function itemOf(media: Media, pictureId: string, videoId: () => string): MediaItem {
  const picture = firstUrl(media.image_versions2?.candidates);
  const video = firstUrl(media.video_versions);
  if (media.media_type === 2 || video) {
    return { id: videoId(), url: video, type: 'video', thumbnail: renderThumbnail('video', picture, video) };
  }
  return { id: pictureId, url: picture, type: 'image', thumbnail: renderThumbnail('image', picture, picture) };
}

/**
 * The Android app's road, for a server that may call Instagram's mobile API
 * itself (it fits the race as its last step): the post by its media id (the shortcode read as a number), with
 * the app's User-Agent. Public posts only; stories and audio pages are
 * refused without a request. A carousel's pictures share the call
 * identifier and each video gets its own; a single video takes the call
 * identifier, as the GraphQL road gives it.
 *
 * Media on the slow media servers stay: they are Instagram's own addresses,
 * which the app downloads as it does this backend's answers (only the
 * downloader services cannot serve them), and dropping them would answer
 * a carousel without its video. Only an item without an address is passed
 * over, as the racers do.
 */
export async function mobileService(link: string, fetch: FetchPort): Promise<MediaItem[]> {
  const callId = uuid();
  const shortcode = getId(link);
  const mediaId = shortcode ? mediaIdOf(shortcode) : null;
  if (!mediaId || isRefusedByGraphql(link)) throw new ResolverFailure(RESOLVER, PREFIX);
  try {
    const { INSTAGRAM_MOBILE_API_ORIGIN, REQUEST_BOUND_MS } = getConfig();
    const response = await request(fetch, `${INSTAGRAM_MOBILE_API_ORIGIN}/api/v1/media/${mediaId}/info/`, {
      headers: { 'User-Agent': ANDROID_APP_USER_AGENT },
      timeoutMs: REQUEST_BOUND_MS,
    });
    requireStatus(response, 200);
    const parsed = answerSchema.safeParse(await response.json());
    if (!parsed.success) throw badPayload('answer without items');
    const post = parsed.data.items[0];
    if (!post) throw badPayload('no media in the answer');
    const children = post.carousel_media ?? [];
    const items =
      children.length > 0 ? children.map((child) => itemOf(child, callId, uuid)) : [itemOf(post, uuid(), () => callId)];
    const usable = items.filter((item) => item.url);
    if (usable.length === 0) throw badPayload('no usable media in the answer');
    return usable.map((item) => ({ ...item, server: 'mobile' }));
  } catch (error) {
    throw resolverFailure(RESOLVER, PREFIX, error);
  }
}
