import type { ShareRecord } from '../platform/shareTarget/types';

/** The text of the first plain-text share with something in it, if any. */
export function sharedText(records: readonly ShareRecord[] | null | undefined): string | undefined {
  for (const r of records ?? []) {
    if (r && r.mimeType === 'text/plain' && typeof r.data === 'string' && r.data.length > 0) return r.data;
  }
  return undefined;
}
