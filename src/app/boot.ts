import { appConfig } from '../platform/appConfig';
import { crashLogFacility } from '../platform/crashLog';
import { push } from '../platform/push';
import { splash } from '../platform/splash';
import { ConfigError, releaseProblems, setConfig } from '../services/config';
import { crashLog, errorText, setCrashLog } from '../services/log';
import { installLazyDeviceServices } from './lazyDeviceServices';

export type BootResult = { configError?: ConfigError };

/**
 * What runs once when the app's modules load, before `App` first draws: the
 * crash log is plugged in, the splash screen is held, the build's
 * configuration is checked and the push service is set up.
 */
export function boot(): BootResult {
  setCrashLog(crashLogFacility);
  splash.preventAutoHide();
  let pushAppId: string;
  try {
    const config = setConfig(appConfig.readBuildConfig() as never);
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

export const bootResult: BootResult = boot();
