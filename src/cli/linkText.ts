/**
 * The links in a piece of text as people paste them: several on a line,
 * separated by spaces, commas or semicolons. Each is the app's first
 * link of what is left (`findFirstLink`), taken again and again, so no link
 * after the first is lost; and text as the command shows it in a message,
 * with control characters escaped and long text cut.
 */
import { findFirstLink, MAX_LINK_LENGTH, MAX_TEXT_LENGTH } from '../services/linkCheck';

/**
 * Where a second address begins inside one the finder read as one: right
 * after a "," or ";" that a link follows. -1 when the address is one (an
 * address in another's query or fragment is part of it).
 */
function innerStart(raw: string): number {
  for (let i = 1; i < raw.length - 1; i++) {
    const c = raw[i];
    if (c === ',' || c === ';') {
      const rest = raw.slice(i + 1);
      const next = findFirstLink(rest);
      if (next && rest.startsWith(next)) return i;
    }
  }
  return -1;
}

/** Every link in `text`, in order, as written there. */
export function linksIn(text: string): string[] {
  const links: string[] = [];
  let rest = text;
  while (rest.length > 0) {
    const raw = findFirstLink(rest);
    if (!raw) {
      // The finder reads one window of the text; a link may still follow it.
      if (rest.length <= MAX_TEXT_LENGTH) break;
      rest = rest.slice(MAX_TEXT_LENGTH - MAX_LINK_LENGTH);
      continue;
    }
    const at = rest.indexOf(raw);
    const cut = innerStart(raw);
    const link = cut > 0 ? raw.slice(0, cut) : raw;
    links.push(link);
    rest = rest.slice(at + link.length + (cut > 0 ? 1 : 0));
  }
  return links;
}

/**
 * A word meant as an address that the finder did not take for one: a scheme,
 * "www." or Instagram's host, and not an account ("@…") or a tag ("#…").
 */
const MEANT_AS_LINK = /^(?![@#])(?:[a-z]+:\/\/|www\.|.*instagram\.|.*instagr\.am)/i;

/**
 * The words of `text` beside its `links` (as `linksIn` gave them) that look
 * like a link gone wrong ("htps://…", "instagram.con/p/x/"), so that they are
 * refused with a message rather than left out unseen. Other words (a caption,
 * a comment, "#instagram", "@instagram.fan") are no links and stay out.
 */
export function missedLinks(text: string, links: readonly string[]): string[] {
  let rest = text;
  for (const link of links) {
    const at = rest.indexOf(link);
    if (at >= 0) rest = `${rest.slice(0, at)} ${rest.slice(at + link.length)}`;
  }
  return rest.split(/[\s,;]+/).filter((word) => MEANT_AS_LINK.test(word));
}

/**
 * The kinds of link whose segment Instagram reads in any case, where the
 * app's own pattern finds it: after an account only when a shortcode still
 * follows ("/REEL/reel/" is the reel "reel", not an account "REEL").
 */
const KIND = /^\/(?:[A-Za-z0-9_.]+\/)?(p|tv|reels?|stories)(?=\/[A-Za-z0-9_-])/i;

/**
 * A link with its scheme, host and kind segment in lower case, as Instagram
 * reads them ("HTTP://WWW.INSTAGRAM.COM/REEL/Abc/" is the reel Abc); the
 * shortcode keeps its case, which tells posts apart. Text that is no
 * address is given back as it is.
 */
export function normalizedLink(link: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/)?([^/?#]*)(.*)$/is.exec(link);
  if (!m) return link;
  const [, scheme = '', host, path] = m;
  const kind = KIND.exec(path);
  const fixedPath = kind
    ? path.replace(KIND, (whole, k: string) => whole.slice(0, whole.length - k.length) + k.toLowerCase())
    : path;
  return scheme.toLowerCase() + host.toLowerCase() + fixedPath;
}

/** Longest text a message shows of a link or a line before it is cut. */
const SHOWN_LENGTH = 160;

/**
 * Text fit to print in a message: control characters (and the marks that
 * turn the direction of the text) as escapes, at most SHOWN_LENGTH
 * characters, with how long it was when it is cut.
 */
export function shownText(text: string, max = SHOWN_LENGTH): string {
  const cut = text.length > max ? text.slice(0, max) : text;
  const escaped = cut.replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, (c) => {
    const code = c.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
  return text.length > max ? `${escaped}… (${text.length} characters)` : escaped;
}
