/**
 * The download metadata under `files.metadata`: a compact JSON array of
 * {"id","videoLink"} records linking a saved file to the Instagram link it
 * came from. Records are only added; the first one for an id stays.
 */
import { z } from 'zod';

import type { CrashLog } from '../log';

/** Where the metadata text is kept: the settings store's key `files.metadata`. */
export interface MetadataStore {
  get(key: 'files.metadata'): string | undefined;
  set(key: 'files.metadata', value: string): void;
}

export interface MetadataRecord {
  id: string;
  videoLink?: string;
}

const storedRecord = z
  .object({ id: z.union([z.string(), z.number()]), videoLink: z.string().optional() })
  .passthrough();
const storedArray = z.array(storedRecord);

export type ParsedMetadata =
  { ok: true; records: { id: string | number; videoLink?: string }[] } | { ok: false; problem: string };

/** Parses a stored text; an empty or absent text is an empty array. */
export function parseMetadata(text: string | undefined): ParsedMetadata {
  if (!text) return { ok: true, records: [] };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    return { ok: false, problem: `not JSON (${(e as Error).message})` };
  }
  const checked = storedArray.safeParse(raw);
  if (!checked.success) {
    return {
      ok: false,
      problem: checked.error.issues.map((i) => `${i.path.join('.') || '(root)'}: ${i.message}`).join('; '),
    };
  }
  // The parsed value itself, so members stay in the order they were stored.
  return { ok: true, records: raw as { id: string | number; videoLink?: string }[] };
}

/** The records for readers: an empty list for an empty, absent or unreadable value. */
export function readMetadata(settings: Pick<MetadataStore, 'get'>): { id: string; videoLink?: string }[] {
  const parsed = parseMetadata(settings.get('files.metadata'));
  if (!parsed.ok) return [];
  return parsed.records.map((r) => ({ ...r, id: String(r.id) }));
}

/**
 * Appends a record unless one with the same id is stored. A stored text that
 * does not parse is kept as it is (never replaced by a shorter array); the
 * record is skipped and the problem logged.
 */
export function appendMetadata(settings: MetadataStore, record: MetadataRecord, log: CrashLog): void {
  // Built member by member: "id" first, "videoLink" only when the link is set.
  const entry: MetadataRecord = { id: record.id };
  if (record.videoLink !== undefined) entry.videoLink = record.videoLink;

  const stored = settings.get('files.metadata');
  if (!stored) {
    settings.set('files.metadata', JSON.stringify([entry]));
    return;
  }
  const parsed = parseMetadata(stored);
  if (!parsed.ok) {
    log.log(
      `downloadToPath > files.metadata > stored text unreadable, record ${entry.id} not added: ${parsed.problem}`,
    );
    return;
  }
  if (parsed.records.some((r) => String(r.id) === entry.id)) return;
  settings.set('files.metadata', JSON.stringify([...parsed.records, entry]));
}
