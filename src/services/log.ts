import { redact } from './signIn/redact';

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

/**
 * Text of any thrown value, for the end of a log line or a reason text:
 * "TypeError: x is undefined". Errors from Node's own modules may come from
 * another realm than this code's `Error`, so the shape is checked rather
 * than the class.
 */
export function errorText(error: unknown): string {
  const e = error as { name?: unknown; message?: unknown } | null;
  if (e && typeof e === 'object' && typeof e.message === 'string' && typeof e.name === 'string') {
    return e.message ? `${e.name}: ${e.message}` : e.name;
  }
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/** What the crash log needs from its owner: the credentials to mask, and where a copy of each line goes. */
export interface CrashLogOptions {
  /** The credentials no line may carry (`credentialsOf`); read at each line. */
  credentials?: () => readonly string[];
  /** Where each line is copied as well (the console of a development build); nowhere unless given. */
  copyTo?: (line: string) => void;
}

export interface MaskingCrashLog extends CrashLog {
  /** The lines kept, masked (the report screen's and the tests' view). */
  readonly lines: string[];
  /** The non-fatal errors as recorded (tests only). */
  readonly errors: { error: unknown; text: string }[];
  /** A copy of the lines kept, newest last. */
  recent(): string[];
  /** Set once at start: the credentials and where lines are copied. */
  configure(options: CrashLogOptions): void;
}

/** The one line of a non-fatal error: where (its text, on one line), then the failure's text. */
function nonFatalLine(error: unknown, text: string): string {
  const where = text.trim().replace(/\s*\n\s*/g, ' < ');
  return `non-fatal > ${where ? `${where} > ` : ''}${errorText(error)}`;
}

/**
 * The crash log itself: every line, of either operation, is masked here and
 * only here (`redact` with the credentials), then kept, newest last, the
 * oldest dropping off past `size`, and copied where `copyTo` says.
 */
export function createCrashLog(size = Number.POSITIVE_INFINITY, initial: CrashLogOptions = {}): MaskingCrashLog {
  let options = initial;
  const lines: string[] = [];
  const errors: { error: unknown; text: string }[] = [];
  const keep = (line: string) => {
    const masked = redact(line, options.credentials?.() ?? []);
    lines.push(masked);
    if (lines.length > size) lines.splice(0, lines.length - size);
    options.copyTo?.(masked);
  };
  return {
    lines,
    errors,
    log: keep,
    recordError(error: unknown, text: string) {
      errors.push({ error, text });
      keep(nonFatalLine(error, text));
    },
    recent: () => [...lines],
    configure(next) {
      options = next;
    },
  };
}

/** A crash log for tests and tools, kept whole. */
export function createMemoryLog(options: CrashLogOptions = {}): MaskingCrashLog {
  return createCrashLog(Number.POSITIVE_INFINITY, options);
}
