import LinkifyIt from 'linkify-it';

import { onInstagram } from './instagramLink';

/**
 * Link intake checks: pick the first web address out of free text and decide
 * whether it is the address of a post, reel, IGTV video or story on the
 * Instagram domain.
 *
 * The accepted shape is, searched anywhere in the address:
 *
 *   [http[s]://][www?]  DOMAIN  [/] [SEGMENT] /  KIND  /  NAME [/] [DIGITS]
 *
 * where each "." of DOMAIN stands for any character except a line break,
 * SEGMENT and NAME are runs of [a-zA-Z0-9._-] (NAME non-empty, SEGMENT
 * optional) and KIND is a possibly empty run made of the letters of "p",
 * then "reel", then "tv", then "stories" (p* [reel]* [tv]* [stories]*).
 * A profile address (the domain and one segment) does not pass.
 *
 * Written as a regular expression with nested optional runs this backtracks
 * badly on long outside text, so it is checked here by a small automaton run
 * over the text once, bit-parallel: a few word operations a character,
 * whatever the text holds.
 */

/** Longest link text taken up; longer text is refused as an invalid url. */
export const MAX_LINK_LENGTH = 2048;

/**
 * Longest stretch of text, from its start, that the link finder reads. The
 * finder's regular expressions overflow the stack on a link of a few million
 * characters (and the phone's engine has less room than Node's); a copied
 * caption with its link is a few thousand at most.
 */
export const MAX_TEXT_LENGTH = 16 * MAX_LINK_LENGTH;

let linkify: LinkifyIt | undefined;
/** The finder, made with its first use (its regular expressions are compiled as it is made). */
function finder(): LinkifyIt {
  if (!linkify) {
    linkify = new LinkifyIt();
    // Addresses without a scheme ("instagram.com/p/x/") and on a bare IP with a
    // port ("127.0.0.1:47101/p/x/", the development domain) count as links too.
    linkify.set({ fuzzyLink: true, fuzzyIP: true, fuzzyEmail: false });
  }
  return linkify;
}

// A text that is one web address and nothing else, of a shape the finder gives
// whole: a scheme, host labels that neither begin nor end with "-", a port of
// at most 65535 (the finder's own pattern), path segments and a query of word
// characters, "-" and inner dots. The usual pasted or typed link, told at once,
// without the finder (whose expressions take milliseconds to compile, more on
// a phone). Every character class here excludes the separators around it, so
// a text is read once, without backtracking between them.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const WORD = '[A-Za-z0-9_-]';
const PORT = '(?::(?:6(?:[0-4]\\d{3}|5(?:[0-4]\\d{2}|5(?:[0-2]\\d|3[0-5])))|[1-5]?\\d{1,4}))?';
const PLAIN_LINK = new RegExp(
  `^https?://${LABEL}(?:\\.${LABEL})*${PORT}(?:/${WORD}+(?:\\.${WORD}+)*)*/?(?:\\?${WORD}+=${WORD}*(?:&${WORD}+=${WORD}*)*)?$`,
);

/**
 * The first web address in the first `MAX_TEXT_LENGTH` characters of `text`
 * as written there, and where it ends; undefined when there is none.
 */
function firstLink(text: string): { raw: string; end: number } | undefined {
  if (!text) return undefined;
  if (text.length <= MAX_LINK_LENGTH && PLAIN_LINK.test(text)) return { raw: text, end: text.length };
  const found = finder().match(text.length > MAX_TEXT_LENGTH ? text.slice(0, MAX_TEXT_LENGTH) : text);
  return found && found.length > 0 ? { raw: found[0].raw, end: found[0].lastIndex } : undefined;
}

/**
 * The first web address in `text`, exactly as written there; '' when there is
 * none. Only the first `MAX_TEXT_LENGTH` characters are searched, and an
 * address running past them is given up to there.
 */
export function findFirstLink(text: string): string {
  return firstLink(text)?.raw ?? '';
}

// The automaton's states, as bits of one 32-bit word per stretch of the shape:
//
//   domain word(s)  bit j: the first j + 1 characters of the domain matched, so
//                   the last bit is "after the domain" (a shift-and matcher:
//                   every position may start a match)
//   tail word       SEGMENT  inside the optional segment (its run of name characters)
//                   KIND     inside the kind segment, one bit per phase p / reel / tv / stories
//                   NAME     after the kind's closing "/": one name character completes the match
//
// The rest of the shape ("/" and digits) is optional and cannot change the
// answer. Each character is first mapped to its class (a table entry per
// UTF-16 code unit), and a step is a few operations on the words with that
// class's masks: no lists, closures or allocation per character.
const SEGMENT = 1;
const KIND = 0b11110;
const KIND_P = 0b00010;
const NAME = 0b100000;

// Class flags; a domain character is also its own class (for its domain bits).
const NAME_CHAR = 1; // [a-zA-Z0-9._-]
const SLASH_CHAR = 2;
const LINE_BREAK = 4; // "." of the domain matches anything else

const KIND_LETTERS = ['p', 'reel', 'tv', 'stories'];

const flagsOf = (c: number) =>
  ((c >= 0x61 && c <= 0x7a) ||
  (c >= 0x41 && c <= 0x5a) ||
  (c >= 0x30 && c <= 0x39) ||
  c === 0x2e ||
  c === 0x5f ||
  c === 0x2d
    ? NAME_CHAR
    : 0) |
  (c === 0x2f ? SLASH_CHAR : 0) |
  (c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029 ? LINE_BREAK : 0);
const phasesOf = (c: number) =>
  c >= 0x80
    ? 0
    : KIND_LETTERS.reduce(
        (bits, letters, k) => (letters.includes(String.fromCharCode(c)) ? bits | (KIND_P << k) : bits),
        0,
      );

interface Machine {
  /** 32-bit words the domain takes. */
  words: number;
  /** The place of the bit "after the domain" in the last domain word. */
  last: number;
  /** The class of each UTF-16 code unit. */
  classOf: Uint16Array;
  /** By class: the domain bits it may advance, `words` words a class. */
  domain: Int32Array;
  /** By class: all ones when it is a name character, else 0. */
  name: Int32Array;
  /** By class: all ones when it is "/", else 0. */
  slash: Int32Array;
  /** By class: the kind phases it belongs to (KIND bits). */
  kind: Int32Array;
}

const machines = new Map<string, Machine>();

function machineFor(domain: string): Machine {
  const cached = machines.get(domain);
  if (cached) return cached;
  const L = domain.length;
  const words = Math.ceil(L / 32);
  // Classes: one for every code unit the domain names (a "." is a wildcard,
  // not a character of its own), then one per combination of flags and kind
  // phases for the others.
  const named = Array.from(domain, (ch) => ch.charCodeAt(0)).filter((c) => c !== 0x2e);
  const classByKey = new Map<number, number>();
  const exemplars: number[] = [];
  const classFor = (c: number) => {
    const own = named.indexOf(c);
    const key = own >= 0 ? 1024 + own : (flagsOf(c) << 5) | phasesOf(c);
    let k = classByKey.get(key);
    if (k === undefined) {
      k = exemplars.length;
      classByKey.set(key, k);
      exemplars.push(c);
    }
    return k;
  };
  // Beyond ASCII only the line breaks and the domain's own characters have a
  // class of their own; every other code unit is like a space.
  const classOf = new Uint16Array(65536).fill(classFor(0x20));
  for (const c of [...Array.from({ length: 128 }, (_, c) => c), 0x2028, 0x2029, ...named]) classOf[c] = classFor(c);
  const classes = exemplars.length;
  const m: Machine = {
    words,
    last: L - 1 - 32 * (words - 1),
    classOf,
    domain: new Int32Array(classes * words),
    name: new Int32Array(classes),
    slash: new Int32Array(classes),
    kind: new Int32Array(classes),
  };
  exemplars.forEach((c, k) => {
    const flags = flagsOf(c);
    for (let j = 0; j < L; j++) {
      const want = domain.charCodeAt(j);
      if (want === 0x2e ? !(flags & LINE_BREAK) : c === want) m.domain[k * words + (j >> 5)] |= 1 << (j & 31);
    }
    m.name[k] = flags & NAME_CHAR ? -1 : 0;
    m.slash[k] = flags & SLASH_CHAR ? -1 : 0;
    m.kind[k] = phasesOf(c);
  });
  machines.set(domain, m);
  return m;
}

/**
 * One step of the tail: from the states in `tail`, and `after` (all ones when
 * the domain had just been matched, else 0), on a character of class `k`.
 */
function tailStep(m: Machine, tail: number, after: number, k: number): number {
  const name = m.name[k];
  const slash = m.slash[k];
  const inSegment = -(tail & SEGMENT);
  // "/" right after the domain is either the optional leading slash (a segment
  // may follow) or, the segment skipped, the slash before the kind; the kind
  // may be empty and each phase skipped, so entering it enters every phase.
  const segment = ((after | inSegment) & name) | (after & slash);
  const enterKind = (after | inSegment) & slash & KIND;
  // A letter keeps the phases from the first one active up to its own.
  let phases = tail & KIND;
  phases |= phases << 1;
  phases |= phases << 2;
  const inKind = -(tail & KIND) >> 31;
  return (segment & SEGMENT) | enterKind | (phases & m.kind[k]) | (inKind & slash & NAME);
}

/**
 * Whether `address` holds a post, reel, IGTV or story address on `domain`
 * (searched anywhere, not anchored). Runs in time linear in the address length.
 */
export function matchesLinkPattern(address: string, domain: string): boolean {
  const m = machineFor(domain);
  return m.words === 1 ? scanShort(m, address) : scanLong(m, address);
}

/** The scan for a domain of at most 32 characters: the domain in one word. */
function scanShort(m: Machine, address: string): boolean {
  const { classOf, domain, name, last } = m;
  let dom = 0;
  let tail = 0;
  for (let i = 0; i < address.length; i++) {
    const k = classOf[address.charCodeAt(i)];
    if (tail & NAME & name[k]) return true;
    const after = -((dom >>> last) & 1);
    tail = tailStep(m, tail, after, k);
    dom = ((dom << 1) | 1) & domain[k];
  }
  return false;
}

/** The same scan for a longer domain, over several words. */
function scanLong(m: Machine, address: string): boolean {
  const { classOf, domain, name, last, words } = m;
  const dom = new Int32Array(words);
  let tail = 0;
  for (let i = 0; i < address.length; i++) {
    const k = classOf[address.charCodeAt(i)];
    if (tail & NAME & name[k]) return true;
    const after = -((dom[words - 1] >>> last) & 1);
    tail = tailStep(m, tail, after, k);
    let carry = 1;
    for (let w = 0; w < words; w++) {
      const next = dom[w] >>> 31;
      dom[w] = ((dom[w] << 1) | carry) & domain[k * words + w];
      carry = next;
    }
  }
  return false;
}

export type LinkCheck =
  /** `address` is the link rebuilt on Instagram's web origin. */
  | { ok: true; address: string }
  /** `address` is the first address of the text as written there. */
  | { ok: false; reason: 'noLink' | 'tooLong' | 'notAMediaLink' | 'notOnInstagram'; address: string };

/**
 * The whole check of a text taken in by the app or the command line: the
 * first address in it, at most `MAX_LINK_LENGTH` characters long, that has
 * the shape of a media link on `domain`, and then lies on `domain` (or a
 * subdomain) by a strict reading, with the shape in its path. It comes back
 * rebuilt on `webOrigin`. Only the first `MAX_TEXT_LENGTH` characters are
 * searched; an address that runs up to that cut may go on beyond it, so it
 * counts as too long.
 */
export function checkLinkText(text: string, domain: string, webOrigin: string): LinkCheck {
  const cut = text.length > MAX_TEXT_LENGTH;
  const found = firstLink(text);
  const address = found?.raw ?? '';
  if (!found) return { ok: false, reason: 'noLink', address };
  const runsToCut = cut && found.end === MAX_TEXT_LENGTH;
  if (address.length > MAX_LINK_LENGTH || runsToCut) return { ok: false, reason: 'tooLong', address };
  if (!matchesLinkPattern(address, domain)) return { ok: false, reason: 'notAMediaLink', address };
  const instagram = onInstagram(address, domain, webOrigin);
  // The shape must hold for what is kept: a media address only in the query or fragment is none.
  if (!instagram || !matchesLinkPattern(domain + instagram.path, domain)) {
    return { ok: false, reason: 'notOnInstagram', address };
  }
  return { ok: true, address: instagram.link };
}
