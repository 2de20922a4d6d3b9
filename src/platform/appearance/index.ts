export { appearance } from './rnAppearance';
