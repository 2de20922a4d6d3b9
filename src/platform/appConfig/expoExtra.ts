import Constants from 'expo-constants';

import type { AppConfigFacility, BuildKind } from './types';

type Extra = { tarnelo?: unknown; tarneloBuild?: unknown } | undefined;
const extra = () => Constants.expoConfig?.extra as Extra;

/**
 * The kind of build: a bundle made for release is a release whatever the
 * build environment said (a release built without TARNELO_ENV carries the
 * sandbox's record, which the release check then refuses); otherwise what
 * app.config.ts wrote, and anything but development or test is a release.
 */
export function buildKindOf(declared: unknown, releaseBundle: boolean): BuildKind {
  if (releaseBundle) return 'release';
  return declared === 'development' || declared === 'test' ? declared : 'release';
}

/** The record app.config.ts placed in `extra.tarnelo`, and the kind of build it made. */
export function expoAppConfig(releaseBundle: boolean) {
  return {
    readBuildConfig() {
      return extra()?.tarnelo;
    },
    buildKind: () => buildKindOf(extra()?.tarneloBuild, releaseBundle),
  } satisfies AppConfigFacility;
}
