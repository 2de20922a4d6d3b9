import type { BackHandlerFacility, BackKeyHandler, ExitOutcome } from './types';

const handlers: BackKeyHandler[] = [];
let unhandled: () => void = () => {};
let exits = 0;

/** Test double: the back key is pressed when the test says so. */
export const backHandler = {
  subscribe(handler) {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  setUnhandled(fallback) {
    unhandled = fallback;
  },
  exitApp(): ExitOutcome {
    exits++;
    return 'closed';
  },
} satisfies BackHandlerFacility;

export const backHandlerDouble = {
  /** Presses the key as the system does: the latest handler first, until one deals with it. Says whether one did. */
  press: () => [...handlers].reverse().some((h) => h()),
  /** Presses the key as the browser's Back does: a press no handler takes goes to the fallback. */
  pressWithFallback() {
    if (![...handlers].reverse().some((h) => h())) unhandled();
  },
  handlerCount: () => handlers.length,
  /** How often the app was closed. */
  exitCount: () => exits,
  reset() {
    handlers.splice(0);
    unhandled = () => {};
    exits = 0;
  },
};
