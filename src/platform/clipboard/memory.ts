import type { ClipboardFacility } from './types';

let text = '';
let watchable = true;
let refusing = false;

/**
 * Test double: a clipboard held in memory. Like the phone's (see index.ts)
 * it reads '' when empty; steered, it refuses reads as a browser without the
 * clipboard permission does, which the phone never does.
 */
export const clipboard = {
  get canWatch() {
    return watchable;
  },
  getText: async () => (refusing ? '' : text),
  read: async () => (refusing ? { kind: 'refused' } : { kind: 'text', text }),
  setText: async (next: string) => {
    text = next;
  },
} satisfies ClipboardFacility;

export const clipboardDouble = {
  get text() {
    return text;
  },
  set(next: string) {
    text = next;
  },
  setCanWatch(v: boolean) {
    watchable = v;
  },
  /** Reads are refused (and the watch cannot run), as in a browser that was denied the clipboard. */
  refuseReads() {
    refusing = true;
    watchable = false;
  },
  reset() {
    text = '';
    watchable = true;
    refusing = false;
  },
};
