import type { LinkingFacility } from './types';

let initial: string | null | Error = null;
const listeners = new Set<(url: string) => void>();

/** Test double: a launch address the test sets, and links it delivers later. */
export const linking = {
  async getInitialURL() {
    if (initial instanceof Error) throw initial;
    return initial;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies LinkingFacility;

export const linkingDouble = {
  /** The launch address (or the failure of asking for it). */
  setInitial(next: string | null | Error) {
    initial = next;
  },
  /** Delivers a link to every subscriber, as the system does while the app runs. */
  open(url: string) {
    for (const l of [...listeners]) l(url);
  },
  listenerCount: () => listeners.size,
  reset() {
    initial = null;
    listeners.clear();
  },
};
