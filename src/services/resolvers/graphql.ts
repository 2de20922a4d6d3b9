import { z } from 'zod';

import { getConfig } from '../config';
import { badPayload, type CancelHandle, createCancelHandle, failureOf, type FetchPort, request } from '../http';
import { findBestResolution, getId, type MediaItem, uuid } from '../media';
import { ResolverFailure } from './common';

const RESOLVER = 'tarneloService2';

/** Fixed values of Instagram's own web client. */
const GRAPHQL_DOC_ID = '10015901848480474';
const INSTAGRAM_WEB_APP_ID = '936619743392459';
const INSTAGRAM_ASBD_ID = '129477';
const WEB_USER_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36';

const text = z.string().nullish();
const resourceSchema = z.object({ src: text, config_width: z.number().nullish(), config_height: z.number().nullish() });
const nodeSchema = z.object({
  is_video: z.unknown().optional(),
  video_url: text,
  display_url: text,
  display_resources: z.array(resourceSchema).nullish(),
});
const postSchema = nodeSchema.extend({
  edge_sidecar_to_children: z.object({ edges: z.array(z.object({ node: nodeSchema })).nullish() }).nullish(),
});
const answerSchema = z.object({
  data: z.object({ xdt_shortcode_media: postSchema.nullish() }).nullish(),
});
type PostNode = z.infer<typeof nodeSchema>;

/** Links the GraphQL endpoint cannot answer: stories and audio pages. */
export function isRefusedByGraphql(link: string): boolean {
  return /stories\/[^/]/.test(link) || link.includes('/audio/') || link.includes('story_media_id=');
}

/** application/x-www-form-urlencoded form of one value. */
function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

const thumbnailOf = (node: PostNode): string => node.display_url || node.display_resources?.[0]?.src || '';

function pictureUrl(node: PostNode): string {
  const resources = node.display_resources ?? [];
  if (resources.length === 0) return '';
  return findBestResolution(resources)?.src || resources[0].src || '';
}

export interface GraphqlCall {
  /** The call identifier of the racer that runs the request. */
  callId: string;
  signal?: AbortSignal;
}

/**
 * Asks the web GraphQL endpoint for the post behind the link and turns the
 * answer into media items, repeated addresses removed. A link without a
 * shortcode, or an answer without a post, gives an empty list.
 */
export async function getInstagramGraphqlData(
  link: string,
  fetch: FetchPort,
  call: GraphqlCall = { callId: uuid() },
): Promise<MediaItem[]> {
  const shortcode = getId(link);
  if (!shortcode) return [];
  const { INSTAGRAM_WEB_ORIGIN, GRAPHQL_LSD_TOKEN, REQUEST_BOUND_MS } = getConfig();
  const query = [
    ['variables', JSON.stringify({ shortcode })],
    ['doc_id', GRAPHQL_DOC_ID],
    ['lsd', GRAPHQL_LSD_TOKEN],
  ]
    .map(([k, v]) => `${k}=${formEncode(v)}`)
    .join('&');
  const response = await request(fetch, `${INSTAGRAM_WEB_ORIGIN}/api/graphql?${query}`, {
    method: 'POST',
    body: '',
    headers: {
      'User-Agent': WEB_USER_AGENT,
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-IG-App-ID': INSTAGRAM_WEB_APP_ID,
      'X-FB-LSD': GRAPHQL_LSD_TOKEN,
      'X-ASBD-ID': INSTAGRAM_ASBD_ID,
      'Sec-Fetch-Site': 'same-origin',
    },
    timeoutMs: REQUEST_BOUND_MS,
    signal: call.signal,
  });
  // The body is read whatever the status: an error answer simply has no post.
  return graphqlItems(await response.json(), call.callId);
}

/**
 * The media items of a GraphQL answer, repeated addresses removed; an answer
 * without a post gives none. Fails (`badPayload`) on an answer of the wrong shape.
 */
export function graphqlItems(answer: unknown, callId: string): MediaItem[] {
  const parsed = answerSchema.safeParse(answer);
  if (!parsed.success) throw badPayload('answer of the wrong shape');
  const post = parsed.data.data?.xdt_shortcode_media;
  if (!post) return [];

  const items: MediaItem[] = [];
  const edges = post.edge_sidecar_to_children?.edges ?? [];
  if (edges.length > 0) {
    for (const { node } of edges) {
      if (node.is_video === true) {
        items.push({ id: uuid(), url: node.video_url || '', type: 'video', thumbnail: thumbnailOf(node) });
      } else {
        items.push({ id: callId, url: pictureUrl(node), type: 'image', thumbnail: thumbnailOf(node) });
      }
    }
  } else if (post.is_video === true) {
    if (post.video_url) items.push({ id: callId, url: post.video_url, type: 'video', thumbnail: thumbnailOf(post) });
  } else if ((post.display_resources ?? []).length > 0) {
    items.push({ id: callId, url: pictureUrl(post), type: 'image', thumbnail: thumbnailOf(post) });
  }

  const seen = new Set<string>();
  return items.filter((item) => {
    if (!item.url || seen.has(item.url)) return false;
    seen.add(item.url);
    return true;
  });
}

/** Racer over Instagram's web GraphQL endpoint. Refuses stories and audio pages. */
export async function tarneloService2(
  link: string,
  cancelList: CancelHandle[],
  fetch: FetchPort,
): Promise<MediaItem[]> {
  const callId = uuid();
  if (isRefusedByGraphql(link)) throw new ResolverFailure(RESOLVER, '');
  const handle = createCancelHandle();
  cancelList.push(handle);
  let items: MediaItem[];
  try {
    items = await getInstagramGraphqlData(link, fetch, { callId, signal: handle.signal });
  } catch (error) {
    // The race reads no reason; the underlying failure stays attached for diagnosis.
    throw new ResolverFailure(RESOLVER, '', failureOf(error));
  }
  if (items.length === 0)
    throw new ResolverFailure(RESOLVER, '', { kind: 'badPayload', detail: 'no media in the answer' });
  return items.map((item) => ({ ...item, server: 'tarneloService2' }));
}
