import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { OpenURL } from '../../platform/openURL/types';
import { errorText } from '../../services/log';
import { createTimeouts } from '../../services/timers';

const UPDATE_REDIRECT_MS = 7000;

/** The store version check's answer while its notice is up. */
export interface UpdateInfo {
  isNeeded: boolean;
  storeUrl: string;
}

export interface ForcedUpdateDeps {
  /** `APP_STORE_URL`. */
  storeUrl(): string;
  versionCheck: {
    needUpdate(options: { forceUpdate?: boolean; storeUrl: string }): Promise<{ isNeeded: boolean; storeUrl: string }>;
  };
  openURL: OpenURL;
  log(line: string): void;
}

export interface ForcedUpdate {
  info(): UpdateInfo;
  subscribe(listener: () => void): () => void;
  /** Asks the store once; an update that is needed shows the notice and opens the store page after 7 s. */
  mount(): () => void;
  /** Closes the notice and opens the store page at once (the timer still opens it again). */
  openStore(url: string): void;
}

const NONE: UpdateInfo = { isNeeded: false, storeUrl: '' };

export function createForcedUpdate(deps: ForcedUpdateDeps): ForcedUpdate {
  let info = NONE;
  const listeners = new Set<() => void>();
  const timers = createTimeouts();
  const set = (next: UpdateInfo) => {
    info = next;
    listeners.forEach((l) => l());
  };

  function openStore(url: string) {
    set(NONE);
    deps.openURL(url).catch((e: unknown) => deps.log(`Home > openStore > ${errorText(e)}`));
  }

  function mount() {
    let mounted = true;
    deps.versionCheck
      .needUpdate({ forceUpdate: true, storeUrl: deps.storeUrl() })
      .then((answer) => {
        if (!mounted || !answer.isNeeded) return;
        set({ isNeeded: true, storeUrl: answer.storeUrl });
        timers.after(UPDATE_REDIRECT_MS, () => openStore(answer.storeUrl));
      })
      .catch((e: unknown) => deps.log(`Home > VersionCheck > ${errorText(e)}`));
    return () => {
      mounted = false;
      timers.cancelAll();
    };
  }

  return {
    info: () => info,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    mount,
    openStore,
  };
}

/**
 * The forced-update notice of a mounted Home, which asks the store from the
 * moment `shown` is true; `deps` is read at the first draw.
 */
export function useForcedUpdate(
  deps: ForcedUpdateDeps,
  shown: boolean,
): { info: UpdateInfo; openStore(url: string): void } {
  const ref = useRef<ForcedUpdate | null>(null);
  ref.current ??= createForcedUpdate(deps);
  const update = ref.current;
  const info = useSyncExternalStore(update.subscribe, update.info, update.info);
  useEffect(() => (shown ? update.mount() : undefined), [update, shown]);
  return { info, openStore: update.openStore };
}
