import { crashLog } from '../../services/log';
import type { PushFacility } from './types';

/** The browser build has no push service; setting it up says so in the log. */
export const push = {
  available: false,
  setUp() {
    crashLog().log('push > setUp > not available in the browser');
  },
} satisfies PushFacility;
