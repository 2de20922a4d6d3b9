import { ShareIntentModule } from 'expo-share-intent';

import { crashLog, errorText } from '../../services/log';
import { delay } from '../../services/timers';
import type { ShareRecord, ShareTargetFacility } from './types';

type NativeShare = {
  text?: string | null;
  type?: string;
  files?: { mimeType?: string; contentUri?: string; filePath?: string; path?: string }[] | null;
};

/** Turns the share module's event into share records. */
export function toRecords(value: unknown): ShareRecord[] {
  const share = value as NativeShare | null | undefined;
  if (!share || typeof share !== 'object') return [];
  if (share.type === 'text' || typeof share.text === 'string') {
    return typeof share.text === 'string' ? [{ mimeType: 'text/plain', data: share.text }] : [];
  }
  const files = Array.isArray(share.files) ? share.files : [];
  return files.flatMap((f) => {
    // The module's single-file answer carries a stray non-file entry next to the file.
    if (!f || typeof f !== 'object') return [];
    const data = f.contentUri || f.path || (f.filePath ? `file://${f.filePath}` : '');
    return data ? [{ mimeType: typeof f.mimeType === 'string' ? f.mimeType : '', data }] : [];
  });
}

const listeners = new Set<(records: ShareRecord[]) => void>();
let pendingInitial: ShareRecord[] | undefined;

// One native subscription for the life of the process; while the initial
// share is being asked for, its answer goes to that request, not the stream.
ShareIntentModule?.addListener('onChange', (event) => {
  const records = toRecords((event as { value?: unknown } | undefined)?.value);
  if (records.length === 0) return;
  if (pendingInitial) {
    pendingInitial.push(...records);
    return;
  }
  for (const l of [...listeners]) l(records);
});
ShareIntentModule?.addListener('onError', (event) => {
  crashLog().log(`shareTarget > onError > ${event?.value ?? ''}`);
});

export const shareTarget = {
  available: !!ShareIntentModule,
  async getInitialShare() {
    if (!ShareIntentModule) return [];
    const collected: ShareRecord[] = [];
    pendingInitial = collected;
    try {
      await ShareIntentModule.getShareIntent('');
      // The module answers with an event sent just before the call returns.
      await delay(0);
      ShareIntentModule.clearShareIntent('');
    } catch (e) {
      crashLog().log(`shareTarget > getInitialShare > ${errorText(e)}`);
    } finally {
      pendingInitial = undefined;
    }
    return collected;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies ShareTargetFacility;
