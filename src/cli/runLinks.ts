/**
 * A run over many links: duplicates left out, a few links at a time, the
 * records of each link handed to the output as it ends, and no new link
 * begun once the run is interrupted.
 */
import pLimit from 'p-limit';

import { getConfig } from '../services/config';
import { checkLinkText } from '../services/linkCheck';
import { linkKey } from './fileIds';
import { type ItemRecord, summarize, type Summary } from './records';
import { type SaveContext, saveLink } from './saveLink';

/** The links once each, in order; a post given twice (say with another query) counts once. */
function distinctLinks(
  links: readonly string[],
  domain: string,
  webOrigin: string,
): { links: string[]; duplicates: number } {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const given of links) {
    const checked = checkLinkText(given, domain, webOrigin);
    const key = checked.ok ? linkKey(checked.address) : `text ${given}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(given);
  }
  return { links: out, duplicates: links.length - out.length };
}

export async function runLinks(given: readonly string[], jobs: number, ctx: SaveContext): Promise<Summary> {
  const started = ctx.now();
  const { INSTAGRAM_DOMAIN, INSTAGRAM_WEB_ORIGIN } = getConfig();
  const { links, duplicates } = distinctLinks(given, INSTAGRAM_DOMAIN, INSTAGRAM_WEB_ORIGIN);
  ctx.output.start(links.length);
  const limit = pLimit(jobs);
  const all: ItemRecord[] = [];
  let notStarted = 0;
  await Promise.all(
    links.map((link) =>
      limit(async () => {
        if (ctx.signal.aborted) {
          notStarted++;
          return;
        }
        const records = await saveLink(link, ctx);
        all.push(...records);
        ctx.output.linkDone(records);
      }),
    ),
  );
  return {
    ...summarize(all),
    ms: ctx.now() - started,
    interrupted: ctx.signal.aborted,
    notStarted,
    duplicates,
  };
}
