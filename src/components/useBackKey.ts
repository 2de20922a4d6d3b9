import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { backHandler } from '../platform/backHandler';
import type { BackKeyHandler } from '../platform/backHandler/types';

/**
 * Hands the hardware back key to `handler` while the calling screen has
 * focus. The handler returns true when it dealt with the press; false lets
 * the navigation (or the system) have it. The latest handler is the one
 * asked, so a new handler on each draw costs no new subscription.
 */
export function useBackKey(handler: BackKeyHandler): void {
  const latest = useRef(handler);
  latest.current = handler;
  useFocusEffect(useCallback(() => backHandler.subscribe(() => latest.current()), []));
}
