/**
 * Report links from the download metadata. The stored text is validated once
 * per value, not once per card: each distinct text is parsed a single time
 * into an index by id, and an unreadable text gives no links and one log
 * line. The stored value is never rewritten here.
 */
import { parseMetadata } from '../download/metadata';
import type { CrashLog } from '../log';

export interface MetadataLinks {
  /** The "videoLink" of the first record with this id, or undefined. */
  findLink(text: string | undefined, id: string): string | undefined;
  /** How many texts were parsed so far. */
  parseCount(): number;
}

export function createMetadataLinks(log: () => CrashLog): MetadataLinks {
  let lastText: string | undefined;
  let lastIndex = new Map<string, string | undefined>();
  let parses = 0;

  function indexOf(text: string | undefined): Map<string, string | undefined> {
    if (!text) return new Map();
    if (text === lastText) return lastIndex;
    parses++;
    const parsed = parseMetadata(text);
    const index = new Map<string, string | undefined>();
    if (parsed.ok) {
      for (const record of parsed.records) {
        const id = String(record.id);
        if (!index.has(id)) index.set(id, record.videoLink);
      }
    } else {
      log().log(`Downloads > files.metadata > unreadable, no report links: ${parsed.problem}`);
    }
    lastText = text;
    lastIndex = index;
    return index;
  }

  return {
    findLink: (text, id) => indexOf(text).get(id),
    parseCount: () => parses,
  };
}
