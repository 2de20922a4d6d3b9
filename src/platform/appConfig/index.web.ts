// The web bundle carries the same app config (inlined at build time).
export { appConfig } from './expoExtra';
