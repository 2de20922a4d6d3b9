import { getConfig, hasConfig } from '../../services/config';
import { createVersionCheck } from '../../services/versionCheck';
import { device } from '../device';
import type { VersionCheckFacility } from './types';

/** Reads the app's store page over HTTP and compares the version it offers with the installed one. */
export const versionCheck = createVersionCheck({
  appVersion: () => device.appVersion,
  timeoutMs: () => (hasConfig() ? getConfig().REQUEST_BOUND_MS : 15000),
  fetch: (url, init) => fetch(url, init),
}) satisfies VersionCheckFacility;
