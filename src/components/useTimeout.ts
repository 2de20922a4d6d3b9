import { useEffect, useState } from 'react';

import { createTimeouts, type Timeouts } from '../services/timers';

/**
 * The component's timeouts (`src/services/timers.ts`): all of them end when
 * the component goes, and one asked for after that never starts. One that
 * belongs to an effect is that effect's cleanup:
 * `useEffect(() => timeouts.after(ms, fn), [timeouts, ...])`.
 */
export function useTimeout(): Timeouts {
  const [bound] = useState(() => {
    const timeouts = createTimeouts();
    let mounted = true;
    return {
      setMounted(now: boolean) {
        mounted = now;
        if (!now) timeouts.cancelAll();
      },
      timeouts: {
        after: (ms, fn) => (mounted ? timeouts.after(ms, fn) : () => {}),
        cancelAll: timeouts.cancelAll,
      } satisfies Timeouts,
    };
  });
  useEffect(() => {
    bound.setMounted(true);
    return () => bound.setMounted(false);
  }, [bound]);
  return bound.timeouts;
}
