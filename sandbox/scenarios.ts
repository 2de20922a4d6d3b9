// The scenario catalogue. A post's shortcode names its scenario: a base
// followed by zero or more "__<peer>-<word>" parts, for example
// "carousel__gql-500__lex-d300". A word is a fault (http.ts) or one of the
// peer's answer variants below ("carousel__lex-untyped").
import { type Fault, parseFault } from './http';

/** Faults only the media hosts know (cdn.ts); a scenario's `__cdn-<fault>` part may name them too. */
const MEDIA_HOST_FAULTS: readonly string[] = ['stall', 'nolen', 'short', 'drip'];

export const PUBLIC_ACCOUNT = 'sandbox.public';
export const PRIVATE_ACCOUNT = 'sandbox.private';

/** Numeric user ids of the two sandbox accounts. */
export const ACCOUNT_IDS: Record<string, string> = {
  [PUBLIC_ACCOUNT]: '1000001',
  [PRIVATE_ACCOUNT]: '1000002',
};

export const ACCOUNT_NAMES: Record<string, string> = {
  [PUBLIC_ACCOUNT]: 'Sandbox Public',
  [PRIVATE_ACCOUNT]: 'Sandbox Private',
};

/** Where a fault part applies. */
export const FAULT_PEERS = {
  page: 'post page HTML (web host)',
  json: 'JSON post and story pages read with the sign-in cookies (web host, "?__a=1&__d=dis")',
  profile: 'web_profile_info on the web host',
  mobile: 'mobile host: web_profile_info and users/<id>/info',
  gql: 'GraphQL /api/graphql',
  sitepage: 'downloader site main page (form token)',
  site: 'downloader site data endpoint',
  lex: 'downloader API',
  be: 'backend (/api/dts1, /api/private)',
  cdn: 'media files the answers point to',
} as const;
export type FaultPeer = keyof typeof FAULT_PEERS;

/**
 * Answer variants: what a peer sends that is well-formed but takes another
 * road through the resolver. They combine with each other and with faults.
 */
export const VARIANTS: Partial<Record<FaultPeer, Record<string, string>>> = {
  page: {
    tv: 'the canonical link is on /tv/CODE/',
    reels: 'the canonical link is on /reels/CODE/',
    android: 'the only account marker is al:android:url',
    ios: 'the only account marker is al:ios:url',
    twitter: 'the only account marker is twitter:title',
  },
  lex: {
    untyped: 'entries without type, at addresses without an extension (the content-type probe decides)',
  },
  site: {
    nothumb: 'the answer has no top-level thumbnail',
    noext: 'media addresses without an extension; only `extension` says "mp4"',
  },
  be: {
    sparse: 'a first record with an empty url; numeric ids; no thumbnail and no server',
    untyped: 'records without type, at addresses without an extension (the content-type probe decides)',
  },
};

type MediaKind = 'image' | 'video' | 'audio';
export interface Media {
  kind: MediaKind;
  /** File under the CDN's /media/. */
  file: string;
  /** Cover picture of a video or audio item. */
  cover?: string;
  /** The downloader site, API and backend point this one at the slow media host. */
  slow?: boolean;
}

type BaseKind = 'post' | 'story' | 'audio';

export interface Base {
  name: string;
  kind: BaseKind;
  summary: string;
  /** Account behind the post; stories take theirs from the link. */
  account: string;
  /** Account markers on the post page. */
  markers: 'all' | 'none' | 'owner';
  media: Media[];
  /** GraphQL lists the first picture a second time at the end. */
  graphqlRepeatsPicture?: boolean;
  /** The downloader site, API and backend point every media at the slow media host. */
  slowHost?: boolean;
}

/** Whether the downloader services and the backend serve this media from the slow host. */
export function onSlowHost(b: Base, m: Media): boolean {
  return !!(b.slowHost || m.slow);
}

/** A story base whose page address from the backend is not on Instagram. */
export const STORY_OFFSITE = 'story-offsite';

const jpg: Media = { kind: 'image', file: 'sample.jpg' };
const png: Media = { kind: 'image', file: 'sample.png' };
const webp: Media = { kind: 'image', file: 'sample.webp' };
const mp4: Media = { kind: 'video', file: 'sample.mp4', cover: 'sample.jpg' };
const m4a: Media = { kind: 'audio', file: 'sample.m4a', cover: 'sample.jpg' };

export const BASES: Base[] = [
  {
    name: 'single-image',
    kind: 'post',
    summary: 'public account, one picture',
    account: PUBLIC_ACCOUNT,
    markers: 'all',
    media: [jpg],
  },
  {
    name: 'single-video',
    kind: 'post',
    summary: 'public account, one video',
    account: PUBLIC_ACCOUNT,
    markers: 'all',
    media: [mp4],
  },
  {
    name: 'carousel',
    kind: 'post',
    summary: 'public account, two pictures and one video; GraphQL lists the first picture twice',
    account: PUBLIC_ACCOUNT,
    markers: 'all',
    media: [jpg, png, mp4],
    graphqlRepeatsPicture: true,
  },
  {
    name: 'video-carousel',
    kind: 'post',
    summary: 'public account, a carousel of two videos around one picture',
    account: PUBLIC_ACCOUNT,
    markers: 'all',
    media: [mp4, jpg, mp4],
  },
  {
    name: 'reel',
    kind: 'post',
    summary: 'public reel video (also /sandbox.public/reel/reel/)',
    account: PUBLIC_ACCOUNT,
    markers: 'all',
    media: [mp4],
  },
  {
    name: 'igtv',
    kind: 'post',
    summary: 'public IGTV video (/tv/igtv/)',
    account: PUBLIC_ACCOUNT,
    markers: 'all',
    media: [mp4],
  },
  {
    name: 'private',
    kind: 'post',
    summary:
      'private account sandbox.private (a picture and a video); racers fail, the JSON page answers with the sign-in cookie',
    account: PRIVATE_ACCOUNT,
    markers: 'all',
    media: [jpg, mp4],
  },
  {
    name: 'unknown-account',
    kind: 'post',
    summary: 'post page without any account marker; profile lookups 404',
    account: PUBLIC_ACCOUNT,
    markers: 'none',
    media: [webp],
  },
  {
    name: 'numeric-owner',
    kind: 'post',
    summary: 'post page whose only account marker is instapp:owner_user_id → mobile user-info endpoint',
    account: PUBLIC_ACCOUNT,
    markers: 'owner',
    media: [jpg],
  },
  {
    name: 'slow-host',
    kind: 'post',
    summary: 'public; downloader site, API and backend point at the slow media host only; GraphQL at the normal CDN',
    account: PUBLIC_ACCOUNT,
    markers: 'all',
    media: [mp4, jpg],
    slowHost: true,
  },
  {
    name: 'part-slow-host',
    kind: 'post',
    summary:
      'public carousel of two pictures and a video; the downloader site, API and backend serve the video from the slow host',
    account: PUBLIC_ACCOUNT,
    markers: 'all',
    media: [jpg, { ...mp4, slow: true }, png],
  },
  {
    name: 'story',
    kind: 'story',
    summary: 'stories of the account in the link: three pictures and two videos (/stories/<account>/story/)',
    account: PUBLIC_ACCOUNT,
    markers: 'all',
    media: [jpg, mp4, png, mp4, webp],
  },
  {
    name: STORY_OFFSITE,
    kind: 'story',
    summary: "stories like `story`, but /api/private gives a page address on the maker's website, off Instagram",
    account: PUBLIC_ACCOUNT,
    markers: 'all',
    media: [jpg, mp4, png, mp4, webp],
  },
  {
    name: 'audio',
    kind: 'audio',
    summary: 'audio page (/reels/audio/audio/); only the backend answers, with one audio item',
    account: PUBLIC_ACCOUNT,
    markers: 'all',
    media: [m4a],
  },
];

const BY_NAME = new Map(BASES.map((b) => [b.name, b]));

export interface Scenario {
  /** The whole shortcode. */
  code: string;
  base: Base;
  faults: Partial<Record<FaultPeer, Fault[]>>;
  /** The fault words per peer as written, for carrying them on. */
  words: Partial<Record<FaultPeer, string[]>>;
  /** The answer variants per peer. */
  variants: Partial<Record<FaultPeer, string[]>>;
}

/** Reads a shortcode; undefined for an unknown base, peer, fault or variant (such a post does not exist). */
export function parseScenario(code: string): Scenario | undefined {
  const [baseName, ...parts] = code.split('__');
  const base = BY_NAME.get(baseName);
  if (!base) return undefined;
  const faults: Scenario['faults'] = {};
  const words: Scenario['words'] = {};
  const variants: Scenario['variants'] = {};
  for (const part of parts) {
    const dash = part.indexOf('-');
    if (dash < 0) return undefined;
    const peer = part.slice(0, dash);
    const word = part.slice(dash + 1);
    if (!(peer in FAULT_PEERS)) return undefined;
    const p = peer as FaultPeer;
    if (Object.prototype.hasOwnProperty.call(VARIANTS[p] ?? {}, word)) {
      (variants[p] ??= []).push(word);
      continue;
    }
    // The media host also takes a size ("cdn-s268435456": every file of the post at that many bytes)
    // and its own transfer faults (stall, nolen, short, drip; resetx<n> and shortx<n> for the first n requests);
    // any of them with "at<k>" applies to the item at position k alone.
    if (p === 'cdn') {
      // "<fault>at<k>": the fault for the item at position k alone.
      const only = /^(.+)at\d{1,3}$/.exec(word);
      const w = only ? only[1] : word;
      if (
        /^s\d{1,12}$/.test(w) ||
        /^(?:reset|short)x\d{1,3}$/.test(w) ||
        MEDIA_HOST_FAULTS.includes(w) ||
        (only && parseFault(w))
      ) {
        (words[p] ??= []).push(word);
        continue;
      }
    }
    const fault = parseFault(word);
    if (!fault) return undefined;
    (faults[p] ??= []).push(fault);
    (words[p] ??= []).push(word);
  }
  return { code, base, faults, words, variants };
}

export function faultsOf(s: Scenario | undefined, peer: FaultPeer): Fault[] {
  return s?.faults[peer] ?? [];
}

/** Whether the scenario asks this peer for that answer variant. */
export function hasVariant(s: Scenario | undefined, peer: FaultPeer, variant: string): boolean {
  return s?.variants[peer]?.includes(variant) ?? false;
}

/**
 * The account name a scenario's post page names. Faults of the profile
 * lookups ride on it, since those requests carry only the name:
 * "sandbox.public.profile_500.mobile_404".
 */
export function accountNameFor(s: Scenario, account = s.base.account): string {
  const extra: string[] = [];
  for (const peer of ['profile', 'mobile'] as const) {
    for (const w of s.words[peer] ?? []) extra.push(`${peer}_${w}`);
  }
  return [account, ...extra].join('.');
}

export interface AccountRef {
  account: string;
  faults: Partial<Record<'profile' | 'mobile', Fault[]>>;
}

/** Reads an account name written by `accountNameFor`; undefined for an account that does not exist. */
export function parseAccountName(name: string): AccountRef | undefined {
  for (const account of [PUBLIC_ACCOUNT, PRIVATE_ACCOUNT]) {
    if (name !== account && !name.startsWith(`${account}.`)) continue;
    const faults: AccountRef['faults'] = {};
    const rest = name.slice(account.length + 1);
    for (const part of rest ? rest.split('.') : []) {
      const m = /^(profile|mobile)_(.+)$/.exec(part);
      const fault = m && parseFault(m[2]);
      if (!m || !fault) return undefined;
      (faults[m[1] as 'profile' | 'mobile'] ??= []).push(fault);
    }
    return { account, faults };
  }
  return undefined;
}

/** Kinds of link path on the web host. */
type LinkKind = 'p' | 'reel' | 'reels' | 'tv';

export interface LinkTarget {
  kind: 'post' | 'story' | 'audio';
  code: string;
  /** Account segment of the link (stories; optional for posts). */
  account?: string;
  /** Path kind of a post link. */
  linkKind?: LinkKind;
}

/** Reads a path on the web host: "/p/CODE/", "/acct/reel/CODE/", "/stories/acct/CODE/", "/reels/audio/CODE/". */
export function parsePath(path: string): LinkTarget | undefined {
  const audio = /^\/reels?\/audio\/([A-Za-z0-9_-]+)\/?$/.exec(path);
  if (audio) return { kind: 'audio', code: audio[1] };
  const story = /^\/stories\/([A-Za-z0-9._]+)\/([A-Za-z0-9_-]+)\/?$/.exec(path);
  if (story) return { kind: 'story', account: story[1], code: story[2] };
  const post = /^\/(?:([A-Za-z0-9._]+)\/)?(p|reel|reels|tv)\/([A-Za-z0-9_-]+)\/?$/.exec(path);
  if (post) return { kind: 'post', account: post[1], linkKind: post[2] as LinkKind, code: post[3] };
  return undefined;
}

/**
 * Reads a link sent to a downloader service or the backend. The link must be
 * on the sandbox's Instagram host; anything else is not a link they serve.
 */
export function parseLink(link: string, webHost: string): { target: LinkTarget; scenario?: Scenario } | undefined {
  let u: URL;
  try {
    u = new URL(link);
  } catch {
    return undefined;
  }
  if (u.host !== webHost) return undefined;
  const target = parsePath(u.pathname);
  if (!target) return undefined;
  return { target, scenario: scenarioFor(target) };
}

/** The scenario a link target names; a post link must name a post base, a story link a story base, and so on. */
export function scenarioFor(target: LinkTarget): Scenario | undefined {
  const s = parseScenario(target.code);
  return s && s.base.kind === target.kind ? s : undefined;
}

/** The account a story link's scenario belongs to; undefined when the account does not exist. */
export function storyAccount(target: LinkTarget): string | undefined {
  const name = target.account ?? PUBLIC_ACCOUNT;
  return name in ACCOUNT_IDS ? name : undefined;
}

/** True when the racers should find nothing for this link (private accounts). */
export function isPrivateTarget(target: LinkTarget, s: Scenario): boolean {
  const account = s.base.kind === 'story' ? storyAccount(target) : s.base.account;
  return account === PRIVATE_ACCOUNT;
}
