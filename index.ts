// Process entry. Expo's runtime setup first, then the app's components.
import 'expo';

import { registerApp } from './src/app/main';

registerApp();
