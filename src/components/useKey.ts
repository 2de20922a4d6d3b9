import { useEffect, useRef } from 'react';

import { keys } from '../platform/keys';
import type { AppKey, KeyHandler } from '../platform/keys/types';

/**
 * Hands presses of `key` on a hardware keyboard (the browser's) to `handler`
 * while `active`. The handler returns true when it dealt with the press; the
 * latest subscriber is asked first, so what is drawn on top answers first.
 */
export function useKey(key: AppKey, handler: KeyHandler, active = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active) return;
    return keys.subscribe(key, () => latest.current());
  }, [key, active]);
}
