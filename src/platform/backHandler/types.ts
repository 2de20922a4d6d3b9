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
  /** Closes the app, as the back key does on the first screen. */
  exitApp(): ExitOutcome;
}
