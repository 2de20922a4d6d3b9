import { expoAppConfig } from './expoExtra';

/**
 * On Android the bundle's `__DEV__` follows the native build variant: the
 * React Native Gradle plugin bundles every variant but the debuggable ones
 * ("debug", "debugOptimized") with `--dev false`
 * (@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/TaskConfiguration.kt:65,81,
 * tasks/BundleHermesCTask.kt:153-154, ReactExtension.kt:105-106), so a
 * release variant is checked as a release.
 */
export const appConfig = expoAppConfig(!__DEV__);
