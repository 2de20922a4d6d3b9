import { expoAppConfig } from './expoExtra';

// Every web export is a production bundle, the browser tests' against the
// sandbox too: the browser build is the kind its build environment declares.
export const appConfig = expoAppConfig(false);
