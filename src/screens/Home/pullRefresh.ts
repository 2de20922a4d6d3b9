import { useEffect, useRef, useSyncExternalStore } from 'react';

import { createTimeouts } from '../../services/timers';

const REFRESH_MS = 5000;
const REFRESH_SETTLE_MS = 100;

/** Home's pull-to-refresh: the indicator for 5 s and 100 ms more, then a confetti burst. Nothing is reloaded. */
export interface PullRefresh {
  refreshing(): boolean;
  subscribe(listener: () => void): () => void;
  refresh(): void;
  /** Ends the waits of an unmounted screen. */
  end(): void;
}

export function createPullRefresh(confetti: () => void): PullRefresh {
  let refreshing = false;
  const listeners = new Set<() => void>();
  const timers = createTimeouts();
  const set = (next: boolean) => {
    refreshing = next;
    listeners.forEach((l) => l());
  };
  return {
    refreshing: () => refreshing,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    refresh() {
      set(true);
      timers.after(REFRESH_MS, () =>
        timers.after(REFRESH_SETTLE_MS, () => {
          set(false);
          confetti();
        }),
      );
    },
    end: timers.cancelAll,
  };
}

/** The pull-to-refresh of a mounted Home; `confetti` is looked up when the burst is due. */
export function usePullRefresh(confetti: () => void): { refreshing: boolean; refresh(): void } {
  const latest = useRef(confetti);
  latest.current = confetti;
  const ref = useRef<PullRefresh | null>(null);
  ref.current ??= createPullRefresh(() => latest.current());
  const pull = ref.current;
  const refreshing = useSyncExternalStore(pull.subscribe, pull.refreshing, pull.refreshing);
  useEffect(() => pull.end, [pull]);
  return { refreshing, refresh: pull.refresh };
}
