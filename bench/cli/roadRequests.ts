/**
 * The HTTP requests the command sends for single-picture links, as a curl
 * config: each built by the services' own code (the account's page, the
 * privacy probe, the GraphQL lookup, the picture-type probe) over a fetch
 * that only notes what it is asked and answers nothing, then the picture
 * itself. curl making them is the least any client of those requests takes.
 */
import { probeImageExtension } from '../../src/services/download/imageExtension';
import type { FetchPort } from '../../src/services/http';
import { accountIsPrivate, getUserNameFromUrl } from '../../src/services/privacy';
import { getInstagramGraphqlData } from '../../src/services/resolvers/graphql';

interface Asked {
  url: string;
  method: string;
  headers: [string, string][];
  body?: string;
}

/** The requests a service call sends up to the first one it would wait on. */
async function askedBy(call: (fetch: FetchPort) => Promise<unknown>): Promise<Asked[]> {
  const asked: Asked[] = [];
  const noting: FetchPort = (url, init) => {
    const body = init.body === undefined || init.body === null ? undefined : String(init.body);
    asked.push({ url, method: init.method ?? 'GET', headers: [...new Headers(init.headers).entries()], body });
    return Promise.reject(new Error('noted, not sent'));
  };
  await call(noting).catch(() => undefined);
  return asked;
}

const quoted = (text: string) => `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;

function configEntry(request: Asked, output: string): string {
  // Each request is an operation of its own (between "next"s), and only global options carry over them.
  const lines = [`url = ${quoted(request.url)}`, `output = ${quoted(output)}`, 'fail'];
  if (request.method === 'HEAD') lines.push('head');
  else if (request.method !== 'GET') lines.push(`request = ${request.method}`);
  if (request.body !== undefined) lines.push(`data-binary = ${quoted(request.body)}`);
  for (const [name, value] of request.headers) lines.push(`header = ${quoted(`${name}: ${value}`)}`);
  return lines.join('\n') + '\n';
}

/**
 * A curl config of every request of a run over `links` whose pictures are all
 * at `pictureUrl`: four a link (page, GraphQL, picture type, picture) and one
 * privacy probe for their one account (asked of the first link's page),
 * each answer into a file of `folder`. Needs the run's settings installed
 * (`setConfig`).
 */
export async function roadRequestsConfig(links: string[], pictureUrl: string, folder: string): Promise<string> {
  const account = await getUserNameFromUrl(links[0], (url, init) => fetch(url, init));
  const requests: Asked[] = [...(await askedBy((noting) => accountIsPrivate(account, noting)))];
  for (const link of links) {
    requests.push(...(await askedBy((fetch) => getUserNameFromUrl(link, fetch))));
    requests.push(...(await askedBy((fetch) => getInstagramGraphqlData(link, fetch))));
    requests.push(...(await askedBy((fetch) => probeImageExtension(pictureUrl, fetch))));
    requests.push({ url: pictureUrl, method: 'GET', headers: [] });
  }
  if (requests.length !== links.length * 4 + 1)
    throw new Error(`expected ${links.length * 4 + 1} requests, noted ${requests.length}`);
  return requests.map((r, i) => configEntry(r, `${folder}/r${i}`)).join('next\n');
}
