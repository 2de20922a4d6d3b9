import type { BackHandlerFacility, BackKeyHandler, ExitOutcome } from './types';

/**
 * A page has no hardware back key; the browser's Back button stands in for
 * it. While a handler is subscribed the page keeps one history entry of its
 * own on top: Back pops it, the handlers are asked (the latest first) and the
 * entry is put back, so Back never leaves the app. The page cannot close its
 * tab, so there is no exit.
 */
const handlers: BackKeyHandler[] = [];
let armed = false;
let listening = false;

const hasHistory = () => typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

function arm() {
  if (armed || handlers.length === 0 || !hasHistory()) return;
  window.history.pushState({ tarneloBack: true }, '');
  armed = true;
}

function onPopState() {
  armed = false;
  [...handlers].reverse().some((h) => h());
  arm();
}

export const backHandler = {
  subscribe(handler) {
    handlers.push(handler);
    if (!listening && hasHistory()) {
      window.addEventListener('popstate', onPopState);
      listening = true;
    }
    arm();
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  exitApp: (): ExitOutcome => 'unavailable',
} satisfies BackHandlerFacility;
