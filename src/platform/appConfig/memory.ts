import type { AppConfigFacility, BuildKind } from './types';

const { appSandboxConfig } = require('../../../config/sandbox.js') as {
  appSandboxConfig: () => Record<string, unknown>;
};

let record: unknown = appSandboxConfig();
let kind: BuildKind = 'test';

/** Test double: the app's record against the sandbox on the default ports, unless a test sets another. */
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
    record = appSandboxConfig();
    kind = 'test';
  },
};
