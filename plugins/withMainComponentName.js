// Prebuild step: the Android activity starts the component registered as
// "tarnelo" (see index.ts) instead of Expo's default "main".
'use strict';

const { withMainActivity } = require('expo/config-plugins');

const NAME = 'tarnelo';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    const src = mod.modResults.contents;
    const next = src.replace(/(getMainComponentName\(\)[^{=]*[{=]\s*(?:return\s+)?)"main"/, `$1"${NAME}"`);
    if (next === src && !src.includes(`"${NAME}"`)) {
      throw new Error('withMainComponentName: getMainComponentName not found in MainActivity');
    }
    mod.modResults.contents = next;
    return mod;
  });
};
