/**
 * A run over many links: duplicates left out, a few links at a time, the
 * records of each link handed to the output as it ends, and no new link
 * begun once the run is interrupted. A profile link gives the account's
 * posts, newest first, each saved as a link of its own (as far as --count,
 * or to the first the archive lists with --fast-update).
 */
import pLimit from 'p-limit';

import { getConfig } from '../services/config';
import type { FetchPort } from '../services/http';
import { checkLinkText, type LinkCheck } from '../services/linkCheck';
import { linkKey } from './fileIds';
import { normalizedLink } from './linkText';
import { listProfile, profileOf } from './profile';
import { type ItemRecord, summarize, type Summary } from './records';
import { type LinkHint, type SaveContext, saveLink } from './saveLink';

export interface RunContext extends SaveContext {
  /** The run's own polite fetch, for a profile's pages (which are no link's). */
  fetch: FetchPort;
  /** Posts of a profile to save at most. */
  count?: number;
  /** For a profile: stop at the first post the archive lists. */
  fastUpdate?: boolean;
}

/** A link as the run reads it once: a profile's account, or the link check of a post's link. */
type ReadLink = { username: string } | { username?: undefined; checked: LinkCheck };

function readLink(given: string, domain: string, webOrigin: string): ReadLink {
  const username = profileOf(given);
  if (username) return { username };
  return { checked: checkLinkText(normalizedLink(given), domain, webOrigin) };
}

/** What names a link among duplicates: its shortcode, an account for a profile, else its text. */
function keyOf(given: string, read: ReadLink): string {
  if (read.username !== undefined) return `profile ${read.username.toLowerCase()}`;
  return read.checked.ok ? linkKey(read.checked.address) : `text ${given}`;
}

export async function runLinks(given: readonly string[], jobs: number, ctx: RunContext): Promise<Summary> {
  const started = ctx.now();
  const { INSTAGRAM_DOMAIN, INSTAGRAM_WEB_ORIGIN } = getConfig();
  const seen = new Set<string>();
  let duplicates = 0;
  /** The link as read, when it is new to the run; a post given twice (say with another query) counts once. */
  const fresh = (link: string): ReadLink | undefined => {
    const read = readLink(link, INSTAGRAM_DOMAIN, INSTAGRAM_WEB_ORIGIN);
    const key = keyOf(link, read);
    if (seen.has(key)) {
      duplicates++;
      return undefined;
    }
    seen.add(key);
    return read;
  };
  const links = given.flatMap((link) => {
    const read = fresh(link);
    return read ? [{ link, read }] : [];
  });
  ctx.output.start(links.length);
  const limit = pLimit(jobs);
  const all: ItemRecord[] = [];
  let notStarted = 0;
  const done = (records: ItemRecord[]) => {
    all.push(...records);
    ctx.output.linkDone(records);
  };
  const save = (link: string, hint?: LinkHint) =>
    limit(async () => {
      if (ctx.signal.aborted) {
        notStarted++;
        return;
      }
      done(await saveLink(link, ctx, hint));
    });

  const profile = async (link: string, username: string) => {
    const posts: Promise<void>[] = [];
    let taken = 0;
    const end = await listProfile(
      username,
      { ...ctx, notice: (t) => ctx.output.notice(`${username}: ${t}`), verbose: ctx.output.verbose },
      (post) => {
        if (ctx.signal.aborted) return false;
        if (ctx.count !== undefined && taken >= ctx.count) return false;
        if (ctx.fastUpdate && ctx.archive?.has(post.shortcode)) {
          ctx.output.notice(
            `${username}: ${post.shortcode} is in the archive; the posts before it are all there (--fast-update)`,
          );
          return false;
        }
        const postLink = `${INSTAGRAM_WEB_ORIGIN}/p/${post.shortcode}/`;
        const read = fresh(postLink);
        if (!read) return true;
        taken++;
        ctx.output.added(1);
        posts.push(
          save(postLink, { takenAt: post.takenAt, checked: read.username === undefined ? read.checked : undefined }),
        );
        return true;
      },
    );
    await Promise.all(posts);
    if (end.kind === 'failed') {
      const reason = ctx.signal.aborted ? 'interrupted' : end.reason;
      done([{ link, id: username, type: null, path: null, bytes: 0, status: 'failed', reason, ms: 0 }]);
    } else if (end.kind === 'stopped') {
      ctx.output.warn(`${username}: ${end.reason} (${taken} post(s) taken)`);
    }
    if (end.kind !== 'failed') ctx.output.linkDone([]);
  };

  await Promise.all(
    links.map(({ link, read }) =>
      read.username !== undefined ? profile(link, read.username) : save(link, { checked: read.checked }),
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
