/** How the app was built: against the local sandbox (development, test) or for release. */
export type BuildKind = 'development' | 'test' | 'release';

/** The endpoint and credential record this build carries, as the build checked it (`checkBuildRecord`, src/services/configSchema.ts). */
export interface AppConfigFacility {
  readBuildConfig(): unknown;
  buildKind(): BuildKind;
}
