import { createElement } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { App } from './App';
import { boot } from './boot';

/** Holds the name "Tarnelo" for the platform; the app's own work all runs under "tarnelo". */
function Tarnelo(): null {
  return null;
}

/**
 * The process's start: boots (crash log, splash, configuration, push), then
 * registers the two components; in the browser it also starts the app in
 * the page's root element.
 */
export function registerApp(): void {
  const booted = boot();
  AppRegistry.registerComponent(
    'tarnelo',
    () =>
      function Booted() {
        return createElement(App, { booted });
      },
  );
  AppRegistry.registerComponent('Tarnelo', () => Tarnelo);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    AppRegistry.runApplication('tarnelo', { rootTag: document.getElementById('root') });
  }
}
