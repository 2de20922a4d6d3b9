import type { BackHandlerFacility, BackKeyHandler, ExitOutcome } from './types';

const handlers: BackKeyHandler[] = [];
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
  exitApp(): ExitOutcome {
    exits++;
    return 'closed';
  },
} satisfies BackHandlerFacility;

export const backHandlerDouble = {
  /** Presses the key as the system does: the latest handler first, until one deals with it. Says whether one did. */
  press: () => [...handlers].reverse().some((h) => h()),
  handlerCount: () => handlers.length,
  /** How often the app was closed. */
  exitCount: () => exits,
  reset() {
    handlers.splice(0);
    exits = 0;
  },
};
