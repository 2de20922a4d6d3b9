import type { CrashLogFacility } from './types';

const lines: string[] = [];
const errors: { error: unknown; text: string }[] = [];

/** Test double: keeps every line and every recorded error. */
export const crashLogFacility = {
  log: (line: string) => void lines.push(line),
  recordError: (error: unknown, text: string) => void errors.push({ error, text }),
  recent: () => [...lines],
} satisfies CrashLogFacility;

export const crashLogDouble = {
  lines,
  errors,
  reset() {
    lines.splice(0);
    errors.splice(0);
  },
};
