import { createCrashLog } from '../../services/log';
import type { CrashLogFacility } from './types';

/** The most recent lines kept on the device. */
const RING_SIZE = 200;

export const crashLogFacility: CrashLogFacility = createCrashLog(RING_SIZE);
