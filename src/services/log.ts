/**
 * The crash-report log as the services see it. The app plugs the platform's
 * crash log in at start; Node tests and tools plug in a memory log. A line
 * names the screen or function and the step, each followed by " > ", and ends
 * with the failure's text.
 */
export interface CrashLog {
  log(line: string): void;
  recordError(error: unknown, text: string): void;
}

const silent: CrashLog = { log() {}, recordError() {} };
let current: CrashLog = silent;

export function setCrashLog(log: CrashLog): void {
  current = log;
}

export function crashLog(): CrashLog {
  return current;
}

/** Text of any thrown value, for the end of a log line or a reason text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/** A memory log for tests and tools. */
export function createMemoryLog(): CrashLog & { lines: string[]; errors: { error: unknown; text: string }[] } {
  const lines: string[] = [];
  const errors: { error: unknown; text: string }[] = [];
  return {
    lines,
    errors,
    log: (line) => void lines.push(line),
    recordError: (error, text) => void errors.push({ error, text }),
  };
}
