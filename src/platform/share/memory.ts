/*
 * In-memory share sheet for tests: the share calls funnel through one function, which either
 * throws the preset Error or logs the entry and returns the preset answer. The log and the answer
 * are module state, so they carry over between tests until `reset` runs.
 */
import type { ShareFacility, ShareOutcome } from './types';

type Shared =
  | { kind: 'file'; path: string; mimeType?: string }
  | { kind: 'files'; paths: string[] }
  | { kind: 'message'; message: string };

const shared: Shared[] = [];
let answer: ShareOutcome | Error = { kind: 'shared' };

async function record(entry: Shared): Promise<ShareOutcome> {
  // Checked before the push, so a share that rejects leaves no entry.
  if (answer instanceof Error) throw answer;
  shared.push(entry);
  return answer;
}

/** Test double: records what was shared and answers what the test set. */
export const share = {
  shareFile: (path, options) =>
    record(options?.mimeType ? { kind: 'file', path, mimeType: options.mimeType } : { kind: 'file', path }),
  shareFiles: (paths) => record({ kind: 'files', paths: [...paths] }),
  shareMessage: (message) => record({ kind: 'message', message }),
} satisfies ShareFacility;

export const shareDouble = {
  shared,
  answer(next: ShareOutcome | Error) {
    answer = next;
  },
  reset() {
    // Emptied in place because `shareDouble.shared` is this same array.
    shared.splice(0);
    answer = { kind: 'shared' };
  },
};
