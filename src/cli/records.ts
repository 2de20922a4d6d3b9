/** What the command reports: one record per item, and the run's summary. */

/** `simulated`: --simulate found the item and would save it there. */
type ItemStatus = 'saved' | 'skipped' | 'failed' | 'simulated';

export interface ItemRecord {
  /** The link as given. */
  link: string;
  /**
   * The item's identifier (its file name without the extension), or the
   * link's for a link without items; null for text that is no link.
   */
  id: string | null;
  /** "video", "image", "audio", "cover" (an audio item's picture), or what a resolver reported; null for a link without items. */
  type: string | null;
  /** Where the file is; null when there is none. */
  path: string | null;
  /** Size of the saved file, also when its transfer went on with a part an earlier run left; 0 for a file that was already there. */
  bytes: number;
  status: ItemStatus;
  /** Why it was skipped or failed; null when saved. */
  reason: string | null;
  /** Time spent saving the item, ms. */
  ms: number;
  /** What is known of the post and the item, where it was resolved. */
  shortcode?: string;
  username?: string | null;
  /** The post's time (ISO 8601), null when not known. */
  date?: string | null;
  caption?: string | null;
  /** 1-based position of the item in its post. */
  position?: number;
  /** Where the file was (or would be) downloaded from. */
  url?: string;
  /** Which service gave the items. */
  resolver?: string;
}

/** The fields --print takes, in the order --help lists them. */
export const PRINT_FIELDS = [
  'link',
  'id',
  'type',
  'path',
  'bytes',
  'status',
  'reason',
  'shortcode',
  'username',
  'date',
  'caption',
  'position',
  'url',
  'resolver',
] as const;
export type PrintField = (typeof PRINT_FIELDS)[number];

/** The fields of a record as --print writes them: tab-separated, "NA" for what is not known. */
export function printedLine(r: ItemRecord, fields: readonly PrintField[]): string {
  return fields
    .map((f) => {
      const v = r[f];
      return v === undefined || v === null || v === '' ? 'NA' : String(v).replace(/[\t\r\n]/g, ' ');
    })
    .join('\t');
}

export interface Summary {
  saved: number;
  /** Items --simulate would save. */
  simulated?: number;
  skipped: number;
  failed: number;
  bytes: number;
  ms: number;
  /** The run was interrupted; `notStarted` links were never begun. */
  interrupted: boolean;
  notStarted: number;
  /** Links given more than once, saved once. */
  duplicates: number;
}

export function summarize(
  records: readonly ItemRecord[],
): Pick<Summary, 'saved' | 'simulated' | 'skipped' | 'failed' | 'bytes'> {
  const count = (status: ItemStatus) => records.filter((r) => r.status === status).length;
  return {
    saved: count('saved'),
    simulated: count('simulated'),
    skipped: count('skipped'),
    failed: count('failed'),
    bytes: records.reduce((n, r) => n + r.bytes, 0),
  };
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KiB', 'MiB', 'GiB', 'TiB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}

function formatDuration(ms: number): string {
  if (ms < 60000) return `${(ms / 1000).toFixed(1)} s`;
  const s = Math.round(ms / 1000);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h} h ${m} min` : `${m} min ${s % 60} s`;
}

export function summaryLine(s: Summary): string {
  const parts = [
    s.simulated ? `would save ${s.simulated}` : `saved ${s.saved}`,
    `skipped ${s.skipped}`,
    `failed ${s.failed}`,
    formatBytes(s.bytes),
    formatDuration(s.ms),
  ];
  let line = parts.join(', ');
  if (s.duplicates > 0) line += ` (${s.duplicates} duplicate link${s.duplicates === 1 ? '' : 's'} left out)`;
  if (s.interrupted) line = `interrupted: ${line}; ${s.notStarted} link${s.notStarted === 1 ? '' : 's'} not started`;
  return line;
}
