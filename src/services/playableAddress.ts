/**
 * Which addresses the app plays straight from the network (the preview of an
 * app link): a web address read strictly (no user info, no odd host, http or
 * https only) on the host of one of the media items the resolvers returned
 * for the link, or on one of Instagram's own origins. Anything else a peer
 * may hand over (a "file:", "content:" or "javascript:" address, a lookalike)
 * is not played.
 */
import { isOnOrigin, originOf } from './signIn/address';

export function isPlayableAddress(
  url: string,
  items: readonly { url: string }[],
  instagramOrigins: readonly string[],
): boolean {
  const mediaOrigins = items.map((item) => originOf(item.url)).filter((origin) => origin !== '');
  return isOnOrigin(url, [...mediaOrigins, ...instagramOrigins]);
}
