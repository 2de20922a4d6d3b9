/**
 * Names of what the command saves. The app names files after identifiers
 * drawn afresh for every resolution; the command names them after the
 * link's shortcode instead, so a second run finds the files of the first
 * and a run can be resumed.
 */
import { getId } from '../services/media';

/** A digest of the text in base 36; node:crypto is loaded with the first link that needs one. */
const short = (text: string) => {
  const { createHash } = require('node:crypto') as typeof import('node:crypto');
  return BigInt(`0x${createHash('sha256').update(text).digest('hex').slice(0, 12)}`).toString(36);
};

/** What names a link in the archive and among duplicates: its shortcode, else a digest of the link. */
export function linkKey(link: string): string {
  return getId(link) ?? `link-${short(link)}`;
}

/** A shortcode fit as it is: no "__" (which the picture names cut at), no "_" at either end. */
const PLAIN = /^[A-Za-z0-9-]+(?:_[A-Za-z0-9-]+)*$/;

/**
 * The file-name part of a link key. A key that could be cut short (one with
 * "__" or a "_" at an end) is spelled with "-" and followed by a digest of
 * itself, so two keys never share a name.
 */
export function fileBase(key: string): string {
  if (PLAIN.test(key)) return key;
  return `${key.replace(/[^A-Za-z0-9-]/g, '-')}-${short(key)}`;
}

/**
 * The identifiers the items of one link are saved under, as the Download
 * screen hands them over: the base alone for a single item, else the base,
 * "__" and the item's position. Pictures of a link are thus one collection
 * and every video is a file of its own.
 */
export function itemIds(base: string, count: number): string[] {
  if (count === 1) return [base];
  return Array.from({ length: count }, (_, i) => `${base}__${i}`);
}
