import { type FetchPort, request } from '../http';
import { imageExtensionOfContentType, imageExtensionOfUrl } from './names';

/**
 * The extension of the picture at `url`: from the Content-Type of a HEAD
 * request, else from the address itself. Rejects when neither tells.
 * Aborting `signal` ends the request at once.
 */
export async function probeImageExtension(url: string, fetch: FetchPort, signal?: AbortSignal): Promise<string> {
  let fromType: string | undefined;
  try {
    // The engine bounds every media-utility call and aborts it at the bound, so
    // this request needs no time-out of its own.
    const response = await request(fetch, url, { method: 'HEAD', headersOnly: true, signal });
    if (response.status >= 200 && response.status < 300)
      fromType = imageExtensionOfContentType(response.header('content-type'));
  } catch {
    // The address may still tell.
  }
  const ext = fromType ?? imageExtensionOfUrl(url);
  if (!ext) throw new Error(`no picture type known for ${url}`);
  return ext;
}
