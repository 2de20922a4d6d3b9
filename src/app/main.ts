import { AppRegistry, Platform } from 'react-native';

import { App } from './App';

/** Holds the name "Tarnelo" for the platform; the app's own work all runs under "tarnelo". */
function Tarnelo(): null {
  return null;
}

/** Registers the two components; in the browser it also starts the app in the page's root element. */
export function registerApp(): void {
  AppRegistry.registerComponent('tarnelo', () => App);
  AppRegistry.registerComponent('Tarnelo', () => Tarnelo);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    AppRegistry.runApplication('tarnelo', { rootTag: document.getElementById('root') });
  }
}
