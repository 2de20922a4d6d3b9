import type { CrashLog, CrashLogOptions } from '../../services/log';

/** The crash-report service: one log line, or a non-fatal error with a describing text. */
export type CrashLogFacility = CrashLog & {
  /** Most recent lines, newest last, masked (for the report screen and for tests). */
  recent(): string[];
  /** Set once at start (boot): the credentials to mask, and where lines are copied (never in a release). */
  configure(options: CrashLogOptions): void;
};
