import type { CrashLog } from '../../services/log';

/** The crash-report service: one log line, or a non-fatal error with a describing text. */
export type CrashLogFacility = CrashLog & {
  /** Most recent lines, newest last (for the report screen and for tests). */
  recent(): string[];
};
