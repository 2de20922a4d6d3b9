/*
 * Builds the browser's log with the ring's defaults: 200 lines, copied to the console.
 */
import { createRingCrashLog } from './ring';
import type { CrashLogFacility } from './types';

export const crashLogFacility: CrashLogFacility = createRingCrashLog();
