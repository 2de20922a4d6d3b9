/*
 * Collects accepted addresses in one module-wide list, after asking a refusal rule that tests can
 * swap. Both outlast a single test until reset() runs.
 */
import type { OpenURLFacility } from './types';

const opened: string[] = [];
let refuse: (url: string) => boolean = () => false;

/** Test double: records addresses; refuses those the test says. */
export const { openURL } = {
  openURL: async (url: string) => {
    if (refuse(url)) throw new Error(`No app for ${url}`);
    opened.push(url);
  },
} satisfies OpenURLFacility;

export const openURLDouble = {
  opened,
  refuseWhen(fn: (url: string) => boolean) {
    refuse = fn;
  },
  reset() {
    // Emptied in place, since openURLDouble.opened refers to this same array.
    opened.splice(0);
    refuse = () => false;
  },
};
