import type { AppConfigFacility } from './types';

const { sandboxConfig } = require('../../../config/sandbox.js') as { sandboxConfig: () => Record<string, unknown> };

let record: unknown = sandboxConfig();

/** Test double: the sandbox's record on the default ports, unless a test sets another. */
export const appConfig = {
  readBuildConfig: () => record,
} satisfies AppConfigFacility;

export const appConfigDouble = {
  set(next: unknown) {
    record = next;
  },
  reset() {
    record = sandboxConfig();
  },
};
