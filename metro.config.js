// Metro's transform cache lives in the system's temporary folder and is shared
// by every build on the machine. The app's configuration (the app config's
// `extra`, from TARNELO_* variables and config/sandbox.js) is compiled into
// the bundle, so it must be part of the cache key: otherwise one build's
// endpoints and credentials can turn up in another build.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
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

const config = getDefaultConfig(__dirname);
config.cacheVersion = `tarnelo-${configKey(process.env)}`;

module.exports = config;
module.exports.configKey = configKey;
