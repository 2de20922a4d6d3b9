import type { ClipboardFacility } from './types';

let text = '';
let watchable = true;

/** Test double: a clipboard held in memory. */
export const clipboard = {
  get canWatch() {
    return watchable;
  },
  getText: async () => text,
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
  reset() {
    text = '';
    watchable = true;
  },
};
