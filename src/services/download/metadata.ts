/**
 * The download metadata under `files.metadata`: a compact JSON array of
 * {"id","videoLink"} records linking a saved file to the Instagram link it
 * came from. Records are only added; the first one for an id stays.
 */
import type { CrashLog } from '../log';
import type { Settings } from '../settings';

export interface MetadataRecord {
  id: string;
  videoLink?: string;
}

/** What is wrong with a stored record at `index`, or undefined when it is one (other members are kept). */
function recordProblem(value: unknown, index: number): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${index}: Expected an object`;
  const { id, videoLink } = value as { id?: unknown; videoLink?: unknown };
  if (typeof id !== 'string' && typeof id !== 'number') return `${index}.id: Expected a text or a number`;
  if (videoLink !== undefined && typeof videoLink !== 'string') return `${index}.videoLink: Expected a text`;
  return undefined;
}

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
  if (!Array.isArray(raw)) return { ok: false, problem: '(root): Expected an array' };
  const problems = raw.map(recordProblem).filter((p): p is string => p !== undefined);
  if (problems.length) return { ok: false, problem: problems.join('; ') };
  // The parsed value itself, so members stay in the order they were stored.
  return { ok: true, records: raw as { id: string | number; videoLink?: string }[] };
}

/** The records for readers: an empty list for an empty, absent or unreadable value. */
export function readMetadata(settings: Settings): { id: string; videoLink?: string }[] {
  const parsed = parseMetadata(settings.get('files.metadata'));
  if (!parsed.ok) return [];
  return parsed.records.map((r) => ({ ...r, id: String(r.id) }));
}

/** The Instagram link recorded for a saved file's id, or undefined. */
export function findVideoLink(settings: Settings, id: string): string | undefined {
  return readMetadata(settings).find((r) => r.id === id)?.videoLink;
}

/**
 * Appends a record unless one with the same id is stored. A stored text that
 * does not parse is kept as it is (never replaced by a shorter array); the
 * record is skipped and the problem logged.
 */
export function appendMetadata(settings: Settings, record: MetadataRecord, log: CrashLog): void {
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
