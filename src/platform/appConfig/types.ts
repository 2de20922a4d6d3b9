/** The endpoint and credential record this build carries (validated by src/services/config.ts). */
export interface AppConfigFacility {
  readBuildConfig(): unknown;
}
