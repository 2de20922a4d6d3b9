import { useEffect, useRef } from 'react';

import { createTimeouts, type Timeouts } from '../../services/timers';

const DEMO_SCROLL_DELAY_MS = 1000;

export interface DemoScrollDeps {
  settings: {
    get(key: 'user.initialScrolled'): boolean | undefined;
    set(key: 'user.initialScrolled', value: boolean): void;
  };
  /** Scrolls Home's list to a vertical offset, animated. */
  scrollTo(offset: number): void;
  /** `WINDOW_HEIGHT`. */
  windowHeight: number;
}

/**
 * Once per installation, a second after Home is first shown, its list
 * scrolls down one window height to show there is more below.
 */
export function startDemoScroll(deps: DemoScrollDeps, timers: Timeouts): void {
  if (deps.settings.get('user.initialScrolled') === true) return;
  timers.after(DEMO_SCROLL_DELAY_MS, () => {
    deps.scrollTo(deps.windowHeight);
    deps.settings.set('user.initialScrolled', true);
  });
}

/** The demonstration scroll of a mounted Home, from the moment `shown` is true; `deps` is read then. */
export function useDemoScroll(deps: DemoScrollDeps, shown: boolean): void {
  const latest = useRef(deps);
  latest.current = deps;
  useEffect(() => {
    if (!shown) return;
    const timers = createTimeouts();
    startDemoScroll({ ...latest.current, scrollTo: (offset) => latest.current.scrollTo(offset) }, timers);
    return timers.cancelAll;
  }, [shown]);
}
