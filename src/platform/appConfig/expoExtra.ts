import Constants from 'expo-constants';

import type { AppConfigFacility, BuildKind } from './types';

type Extra = { tarnelo?: unknown; tarneloBuild?: unknown } | undefined;
const extra = () => Constants.expoConfig?.extra as Extra;

/** The record app.config.ts placed in `extra.tarnelo`, and the kind of build it made. */
export const appConfig = {
  readBuildConfig() {
    return extra()?.tarnelo;
  },
  buildKind(): BuildKind {
    const kind = extra()?.tarneloBuild;
    return kind === 'development' || kind === 'test' ? kind : 'release';
  },
} satisfies AppConfigFacility;
