/**
 * The environment every web export of the app runs with: offline and without
 * prompts, and with Expo's production graph optimisation and tree shaking,
 * which leave out the exports nothing imports (of react-native-web, the
 * navigation, zod and the rest). `npm run export:web` sets the same. Native
 * builds keep the default bundling.
 */
export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;
