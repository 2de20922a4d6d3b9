import type { AppStateFacility, AppStatus } from './types';

let status: AppStatus = 'active';
const listeners = new Set<(status: AppStatus) => void>();

/** Test double: an app state the test moves. */
export const appState = {
  current: () => status,
  subscribe(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies AppStateFacility;

export const appStateDouble = {
  /** Moves the app to `next` and tells the subscribers. */
  change(next: AppStatus) {
    status = next;
    for (const l of [...listeners]) l(next);
  },
  listenerCount: () => listeners.size,
  reset(initial: AppStatus = 'active') {
    status = initial;
    listeners.clear();
  },
};
