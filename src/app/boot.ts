import { appConfig } from '../platform/appConfig';
import { crashLogFacility } from '../platform/crashLog';
import { push } from '../platform/push';
import { splash } from '../platform/splash';
import { ConfigError, configFromBuild, getConfig, hasConfig, installConfig, releaseProblems } from '../services/config';
import { credentialsOf } from '../services/credentials';
import { crashLog, errorText, setCrashLog } from '../services/log';
import { storage } from '../state/storage';
import { installLazyDeviceServices } from './lazyDeviceServices';

export type BootResult = { configError?: ConfigError };

/**
 * What runs once at the process's start (`registerApp`), before `App` first
 * draws: the crash log is plugged in, the splash screen is held, the build's
 * configuration is checked and the push service is set up.
 */
export function boot(): BootResult {
  // The crash log masks every line with the app's credentials; only a
  // development or test build copies its lines to the console.
  crashLogFacility.configure({
    credentials: () => credentialsOf(hasConfig() ? getConfig() : undefined, storage),
    copyTo: appConfig.buildKind() === 'release' ? undefined : (line) => console.log(line),
  });
  setCrashLog(crashLogFacility);
  splash.preventAutoHide();
  let pushAppId: string;
  try {
    // Checked against the schema when the app was built (app.config.ts): no schema runs here.
    const config = installConfig(configFromBuild(appConfig.readBuildConfig()));
    // A release must talk to the real services: the local sandbox's
    // addresses and credentials are refused like missing settings.
    if (appConfig.buildKind() === 'release') {
      const problems = releaseProblems(config);
      if (problems.length > 0) throw new ConfigError(problems);
    }
    pushAppId = config.PUSH_APP_ID;
  } catch (e) {
    const configError = e instanceof ConfigError ? e : new ConfigError([{ key: '(all)', message: errorText(e) }]);
    crashLog().log(`App > setConfig > ${configError.message}`);
    return { configError };
  }
  // Built when a screen first saves, lists or asks for the permission.
  installLazyDeviceServices();
  try {
    push.setUp(pushAppId);
  } catch (e) {
    crashLog().log(`App > push setUp > ${errorText(e)}`);
  }
  return {};
}
