import LinkifyIt from 'linkify-it';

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
 * over the text once: the time is linear in the text length times the domain
 * length, whatever the text holds.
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

const linkify = new LinkifyIt();
// Addresses without a scheme ("instagram.com/p/x/") and on a bare IP with a
// port ("127.0.0.1:47101/p/x/", the development domain) count as links too.
linkify.set({ fuzzyLink: true, fuzzyIP: true, fuzzyEmail: false });

/** The first web address in `text` as written there, and where it ends; undefined when there is none. */
function firstLink(text: string): { raw: string; end: number } | undefined {
  if (!text) return undefined;
  const found = linkify.match(text);
  return found && found.length > 0 ? { raw: found[0].raw, end: found[0].lastIndex } : undefined;
}

/** The first web address in `text`, exactly as written there; '' when there is none. */
export function findFirstLink(text: string): string {
  return firstLink(text)?.raw ?? '';
}

// Character classes, on UTF-16 code units as the rest of the app's string handling.
const isLineBreak = (c: number) => c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029;
const isNameChar = (c: number) =>
  (c >= 0x61 && c <= 0x7a) || // a-z
  (c >= 0x41 && c <= 0x5a) || // A-Z
  (c >= 0x30 && c <= 0x39) || // 0-9
  c === 0x2e || // .
  c === 0x5f || // _
  c === 0x2d; // -
const SLASH = 0x2f;

const kindSet = (letters: string) => {
  const codes = new Set([...letters].map((ch) => ch.charCodeAt(0)));
  return (c: number) => codes.has(c);
};
/** The four consecutive letter runs of the kind segment, in order. */
const KIND_PHASES = [kindSet('p'), kindSet('reel'), kindSet('tv'), kindSet('stories')];

/**
 * The automaton's states, numbered:
 *   0..L-1    domain characters matched so far (0 = nothing yet)
 *   L         after the domain: an optional "/" and the optional segment may follow
 *   L+1       inside the optional segment (its run of name characters)
 *   L+2..L+5  inside the kind segment, phase p / reel / tv / stories
 *   L+6       after the kind's closing "/": one name character completes the match
 * State 0 is where a match may begin, at any position of the text.
 * A name character after state L+7 is the only way to accept: the rest of the
 * shape ("/" and digits) is optional and cannot change the answer.
 */
interface Machine {
  size: number;
  step(state: number, c: number, add: (s: number) => void): boolean;
}

const machines = new Map<string, Machine>();

function machineFor(domain: string): Machine {
  const cached = machines.get(domain);
  if (cached) return cached;
  const L = domain.length;
  const domainCodes = Array.from({ length: L }, (_, i) => domain.charCodeAt(i));
  const AFTER_DOMAIN = L;
  const SEGMENT = L + 1;
  const KIND0 = L + 2;
  const NAME = L + 6;

  // The kind segment may be empty and each phase may be skipped, so entering it
  // means being in every phase at once; the closing "/" is allowed from any phase.
  const enterKind = (add: (s: number) => void) => {
    for (let k = 0; k < 4; k++) add(KIND0 + k);
  };

  const machine: Machine = {
    size: L + 7,
    step(state, c, add) {
      if (state < L) {
        const want = domainCodes[state];
        const ok = want === 0x2e ? !isLineBreak(c) : c === want;
        if (ok) add(state + 1);
        return false;
      }
      if (state === AFTER_DOMAIN) {
        // "/" is either the optional leading slash (segment or "/" to follow)
        // or, with the segment skipped, the slash before the kind.
        if (c === SLASH) {
          add(SEGMENT);
          enterKind(add);
        } else if (isNameChar(c)) add(SEGMENT);
        return false;
      }
      if (state === SEGMENT) {
        if (c === SLASH) enterKind(add);
        else if (isNameChar(c)) add(SEGMENT);
        return false;
      }
      if (state >= KIND0 && state < NAME) {
        const phase = state - KIND0;
        if (c === SLASH) {
          add(NAME);
          return false;
        }
        for (let k = phase; k < 4; k++) if (KIND_PHASES[k](c)) add(KIND0 + k);
        return false;
      }
      // state === NAME
      return isNameChar(c);
    },
  };
  machines.set(domain, machine);
  return machine;
}

/**
 * Whether `address` holds a post, reel, IGTV or story address on `domain`
 * (searched anywhere, not anchored). Runs in time linear in the address length.
 */
export function matchesLinkPattern(address: string, domain: string): boolean {
  const m = machineFor(domain);
  let current = new Uint8Array(m.size);
  let next = new Uint8Array(m.size);
  let currentList: number[] = [];
  let nextList: number[] = [];
  const addNext = (s: number) => {
    if (!next[s]) {
      next[s] = 1;
      nextList.push(s);
    }
  };
  for (let i = 0; i < address.length; i++) {
    if (!current[0]) {
      current[0] = 1;
      currentList.push(0);
    }
    const c = address.charCodeAt(i);
    for (const s of currentList) {
      if (m.step(s, c, addNext)) return true;
    }
    for (const s of currentList) current[s] = 0;
    [current, next] = [next, current];
    [currentList, nextList] = [nextList, currentList];
    nextList.length = 0;
  }
  return false;
}

export type LinkCheck =
  { ok: true; address: string } | { ok: false; reason: 'noLink' | 'tooLong' | 'notAMediaLink'; address: string };

/**
 * The whole check of a text taken in by Home: the first address in it, at most
 * `MAX_LINK_LENGTH` characters long, that has the shape of a media link on `domain`.
 * Only the first `MAX_TEXT_LENGTH` characters are searched; an address that
 * runs up to that cut may go on beyond it, so it counts as too long.
 */
export function checkLinkText(text: string, domain: string): LinkCheck {
  const cut = text.length > MAX_TEXT_LENGTH;
  const found = firstLink(cut ? text.slice(0, MAX_TEXT_LENGTH) : text);
  const address = found?.raw ?? '';
  if (!found) return { ok: false, reason: 'noLink', address };
  const runsToCut = cut && found.end === MAX_TEXT_LENGTH;
  if (address.length > MAX_LINK_LENGTH || runsToCut) return { ok: false, reason: 'tooLong', address };
  if (!matchesLinkPattern(address, domain)) return { ok: false, reason: 'notAMediaLink', address };
  return { ok: true, address };
}
