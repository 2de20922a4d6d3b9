// Metro's transform cache lives in the system's temporary folder and is shared
// by every build on the machine. The app's configuration (the app config's
// `extra`, from TARNELO_* variables and config/sandbox.js) is compiled into
// the bundle, so it must be part of the cache key: otherwise one build's
// endpoints and credentials can turn up in another build.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { dirname, join, sep } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

function configKey(env) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env)
    .filter((n) => n.startsWith('TARNELO_'))
    .sort()) {
    hash.update(`${name}=${env[name]}\n`);
  }
  hash.update(readFileSync(join(__dirname, 'config', 'sandbox.js')));
  hash.update(readFileSync(join(__dirname, 'app.config.ts')));
  // The build checks the record against the settings schema and places the verdict.
  for (const file of ['configSchema.ts', 'configProblems.ts']) {
    hash.update(readFileSync(join(__dirname, 'src', 'services', file)));
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * Modules the browser build takes in place of a library's: what a file in the
 * folder `from` (below node_modules) imports as `request` is the file `to` in
 * config/web. (Metro keeps one answer per folder and request, so a rule is
 * for the whole folder. On the web, Babel turns `import { X } from
 * 'react-native'` into an import of react-native-web/dist/exports/X.)
 * React-native-web's and reanimated's Animated objects bring FlatList, and the
 * gesture library tests views against it: each brings the whole virtualized
 * list, into every page load or into the sheets' part. The app draws a list
 * only in the library screens' part (its pictures, react-native-tab-view's tab
 * bar), which alone holds the real one.
 */
const WEB_SHIMS = [
  {
    from: 'react-native-web/dist/vendor/react-native/Animated',
    request: './components/AnimatedFlatList',
    to: 'listLeftOut.js',
  },
  {
    from: 'react-native-web/dist/vendor/react-native/Animated',
    request: './components/AnimatedSectionList',
    to: 'listLeftOut.js',
  },
  {
    from: 'react-native-tab-view/lib/module',
    request: 'react-native-web/dist/exports/Animated',
    to: 'tabBarAnimated.js',
  },
  {
    from: 'react-native-reanimated/lib/module/component',
    request: 'react-native-web/dist/exports/FlatList',
    to: 'listLeftOut.js',
  },
  {
    from: 'react-native-gesture-handler/lib/module',
    request: 'react-native-web/dist/exports/FlatList',
    to: 'listLeftOut.js',
  },
];

function resolveRequest(context, moduleName, platform) {
  if (platform === 'web') {
    const folder = dirname(context.originModulePath).split(sep).join('/');
    const shim = WEB_SHIMS.find((s) => s.request === moduleName && folder.endsWith(`/node_modules/${s.from}`));
    if (shim) return { type: 'sourceFile', filePath: join(__dirname, 'config', 'web', shim.to) };
  }
  return context.resolveRequest(context, moduleName, platform);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `tarnelo-${configKey(process.env)}`;
config.resolver.resolveRequest = resolveRequest;

module.exports = config;
module.exports.configKey = configKey;
module.exports.WEB_SHIMS = WEB_SHIMS;
module.exports.resolveRequest = resolveRequest;
