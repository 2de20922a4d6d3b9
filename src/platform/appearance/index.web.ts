// react-native-web's Appearance follows the browser's prefers-color-scheme
// media query, so the browser uses the same implementation.
export { appearance } from './rnAppearance';
