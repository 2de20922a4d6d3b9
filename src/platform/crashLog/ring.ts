import { errorText } from '../../services/log';
import type { CrashLogFacility } from './types';

const RING_SIZE = 200;

/**
 * The crash-report log kept on the device: the most recent lines in a
 * bounded ring (older ones drop off) and a copy on the console.
 */
export function createRingCrashLog(
  size = RING_SIZE,
  sink: { log(line: string): void; error(line: string): void } = {
    log: (l) => console.log(l),
    error: (l) => console.warn(l),
  },
): CrashLogFacility {
  const lines: string[] = [];
  const push = (line: string) => {
    lines.push(line);
    if (lines.length > size) lines.splice(0, lines.length - size);
  };
  return {
    log(line) {
      push(line);
      sink.log(line);
    },
    recordError(error, text) {
      const line = `non-fatal: ${errorText(error)}${text ? ` | ${text}` : ''}`;
      push(line);
      sink.error(line);
    },
    recent: () => [...lines],
  };
}
