import { checkBuildRecord } from '../../services/configSchema';
import type { AppConfigFacility, BuildKind } from './types';

const { appSandboxConfig } = require('../../../config/sandbox.js') as {
  appSandboxConfig: () => Record<string, unknown>;
};

// Checked as a build checks its record: the settings, or the problems found.
let record: unknown = checkBuildRecord(appSandboxConfig());
let kind: BuildKind = 'test';

/** Test double: the app's record against the sandbox on the default ports, unless a test sets another (checked as a build checks it). */
export const appConfig = {
  readBuildConfig: () => record,
  buildKind: () => kind,
} satisfies AppConfigFacility;

export const appConfigDouble = {
  set(next: unknown, nextKind: BuildKind = kind) {
    record = checkBuildRecord(next);
    kind = nextKind;
  },
  reset() {
    record = checkBuildRecord(appSandboxConfig());
    kind = 'test';
  },
};
