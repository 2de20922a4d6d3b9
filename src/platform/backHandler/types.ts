/**
 * A handler of the hardware back key: true when it dealt with the press,
 * false to let the next one (and in the end the system) have it.
 */
export type BackKeyHandler = () => boolean;

/** Whether closing the app worked: a browser tab cannot be closed by the page. */
export type ExitOutcome = 'closed' | 'unavailable';

/** The hardware back key. The handler subscribed last is asked first. */
export interface BackHandlerFacility {
  subscribe(handler: BackKeyHandler): () => void;
  /**
   * What a press that no handler took does, where the platform leaves that
   * to the app (the browser: go back a screen). On Android the navigation
   * library and the system already do it, and this is never called.
   */
  setUnhandled(fallback: () => void): void;
  /** Closes the app, as the back key does on the first screen. */
  exitApp(): ExitOutcome;
}
