import type { BackHandlerFacility } from './types';

/**
 * A page has no hardware back key; the browser's own back button is not
 * wired to the app's screens yet, so a handler is never called here.
 */
export const backHandler = {
  subscribe: () => () => {},
} satisfies BackHandlerFacility;
