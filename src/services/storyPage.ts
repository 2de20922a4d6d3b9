/**
 * The page a story is read from. The app's backend names it ("/api/private"
 * answering `privateUrl`); the address is taken only when it lies on one of
 * Instagram's own origins by a strict reading, since it is loaded with the
 * user's Instagram sign-in.
 */
import { getConfig } from './config';
import { describeFailure, failureOf, type FetchPort, request } from './http';
import { getToken } from './media';
import { isOnOrigin, originOf } from './signIn/address';

/** The page a story is read from, or why there is none. */
export type StoryPage = { kind: 'page'; url: string } | { kind: 'none'; reason: string };

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The origins a page read with the Instagram sign-in may be on. */
function instagramOrigins(): string[] {
  const { INSTAGRAM_WEB_ORIGIN, INSTAGRAM_MOBILE_API_ORIGIN } = getConfig();
  return [INSTAGRAM_WEB_ORIGIN, INSTAGRAM_MOBILE_API_ORIGIN];
}

/** Asks the backend for the story's page; every problem is a reason, never a failure. */
export async function storyPage(link: string, fetch: FetchPort): Promise<StoryPage> {
  const { BACKEND_ORIGIN, REQUEST_BOUND_MS } = getConfig();
  try {
    const response = await request(fetch, `${BACKEND_ORIGIN}/api/private?url=${encodeURIComponent(link)}`, {
      headers: { Authorization: getToken() },
      timeoutMs: REQUEST_BOUND_MS,
    });
    if (response.status !== 200) {
      response.cancel();
      return { kind: 'none', reason: `status ${response.status}` };
    }
    const answer = await response.json().catch(() => undefined);
    const url = isRecord(answer) ? answer.privateUrl : undefined;
    if (typeof url !== 'string' || url === '') return { kind: 'none', reason: 'no privateUrl in the answer' };
    if (!isOnOrigin(url, instagramOrigins())) {
      return { kind: 'none', reason: `privateUrl is not on Instagram: ${originOf(url) || 'not a web address'}` };
    }
    return { kind: 'page', url };
  } catch (error) {
    return { kind: 'none', reason: describeFailure(failureOf(error)) };
  }
}
