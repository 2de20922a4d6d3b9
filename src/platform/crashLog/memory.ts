import { createCrashLog } from '../../services/log';
import type { CrashLogFacility } from './types';

const log = createCrashLog();

/** Test double: the crash log itself, keeping every line (masked as on the device) and every recorded error. */
export const crashLogFacility: CrashLogFacility = log;

export const crashLogDouble = {
  lines: log.lines,
  errors: log.errors,
  reset() {
    log.lines.splice(0);
    log.errors.splice(0);
    log.configure({});
  },
};
