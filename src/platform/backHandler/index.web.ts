import type { BackHandlerFacility, BackKeyHandler, ExitOutcome } from './types';

/**
 * The browser's Back button is the app's back key. The app keeps one entry
 * of its own on top of the page's history: Back takes it off, which the app
 * sees as a press and answers by putting the entry back, so the page never
 * leaves the app (and a running save is not lost). A press that no handler
 * takes goes to the fallback, which the navigation sets to "back a screen".
 */
const handlers: BackKeyHandler[] = [];
let unhandled: () => void = () => {};
let armed = false;

const GUARD = { tarneloBackGuard: true };

function arm(): void {
  if (armed || typeof window === 'undefined' || !window.history) return;
  armed = true;
  window.history.pushState(GUARD, '');
  window.addEventListener('popstate', () => {
    window.history.pushState(GUARD, '');
    press();
  });
}

/** One press: the latest handler first, until one takes it; else the fallback. */
export function press(): void {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return;
  }
  unhandled();
}

export const backHandler = {
  subscribe(handler) {
    arm();
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  setUnhandled(fallback) {
    arm();
    unhandled = fallback;
  },
  // A page cannot close its own tab.
  exitApp: (): ExitOutcome => 'unavailable',
} satisfies BackHandlerFacility;
