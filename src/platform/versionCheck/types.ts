/** The store's version check: the contract is the services' own. */
export type {
  VersionCheckFacility,
  VersionCheckFailure,
  VersionCheckOptions,
  VersionCheckResult,
} from '../../services/versionCheck';
export { VersionCheckError } from '../../services/versionCheck';
