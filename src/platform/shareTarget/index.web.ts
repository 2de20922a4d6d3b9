import type { ShareTargetFacility } from './types';

/**
 * A web page is not a share target: nothing is ever shared to it. Callers
 * check `available`; Home's paste field is the browser's way in.
 */
export const shareTarget = {
  available: false,
  getInitialShare: async () => [],
  subscribe: () => () => {},
} satisfies ShareTargetFacility;
