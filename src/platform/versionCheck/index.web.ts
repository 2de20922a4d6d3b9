import { getConfig, hasConfig } from '../../services/config';
import { device } from '../device';
import { createVersionCheck } from './check';
import type { VersionCheckFacility } from './types';

/** The browser reads the same store page with fetch (every sandbox peer answers CORS). */
export const versionCheck = createVersionCheck({
  appVersion: () => device.appVersion,
  timeoutMs: () => (hasConfig() ? getConfig().REQUEST_BOUND_MS : 15000),
}) satisfies VersionCheckFacility;
