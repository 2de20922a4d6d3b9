import { requireOptionalNativeModule } from 'expo-modules-core';

import type { TarneloMediaNative } from './types';

/** The native module, or null in a build without it (Expo Go, an old development build). */
export const tarneloMedia = requireOptionalNativeModule<TarneloMediaNative>('TarneloMedia');
