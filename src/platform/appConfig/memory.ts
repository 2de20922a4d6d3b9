import type { AppConfigFacility, BuildKind } from './types';

const { sandboxConfig } = require('../../../config/sandbox.js') as { sandboxConfig: () => Record<string, unknown> };

let record: unknown = sandboxConfig();
let kind: BuildKind = 'test';

/** Test double: the sandbox's record on the default ports, unless a test sets another. */
export const appConfig = {
  readBuildConfig: () => record,
  buildKind: () => kind,
} satisfies AppConfigFacility;

export const appConfigDouble = {
  set(next: unknown, nextKind: BuildKind = kind) {
    record = next;
    kind = nextKind;
  },
  reset() {
    record = sandboxConfig();
    kind = 'test';
  },
};
