/*
 * In-memory source of incoming shares: a test either stores a share to be fetched once or pushes
 * records to the current subscribers.
 */
import type { ShareRecord, ShareTargetFacility } from './types';

let initial: ShareRecord[] = [];
const listeners = new Set<(records: ShareRecord[]) => void>();

/** Test double: an initial share and a stream the test feeds. */
export const shareTarget = {
  available: true,
  async getInitialShare() {
    const out = initial;
    // Cleared on reading, so a second call gets an empty list.
    initial = [];
    return out;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies ShareTargetFacility;

export const shareTargetDouble = {
  setInitial(records: ShareRecord[]) {
    initial = records;
  },
  share(records: ShareRecord[]) {
    // Iterates over a copy, so a listener added during delivery waits for the next share.
    for (const l of [...listeners]) l(records);
  },
  listenerCount: () => listeners.size,
  reset() {
    initial = [];
    listeners.clear();
  },
};
