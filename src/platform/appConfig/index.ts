export { appConfig } from './expoExtra';
