// The blank baseline is built with the app's own dependencies: Metro looks
// for packages in the repository's node_modules.
const { join, resolve } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = resolve(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [join(repo, 'node_modules')];
config.resolver.nodeModulesPaths = [join(repo, 'node_modules')];
module.exports = config;
