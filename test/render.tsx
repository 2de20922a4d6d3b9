// Renders a screen or component as the app would: inside the app-state
// provider, the theme and a navigation container whose stack knows every
// route name (other routes are stubs that show `route-<Name>`). The app
// state is past its start (the loading screen has given way) unless
// `preloadedState` says otherwise.
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { type AppTheme, darkTheme, lightTheme, ThemeContext } from '../src/components/theme';
import type { SettingKey } from '../src/services/settings';
import { storage } from '../src/state/storage';
import { createAppStore, type RootState } from '../src/state/store';

const ROUTES = [
  'LoadResource',
  'Tabs',
  'ChatGPT',
  'ExitApp',
  'Download',
  'Settings',
  'Privacy',
  'Terms',
  'HowToUse',
  'Player',
  'Images',
  'ImagesFullscreen',
  'Report',
  'Home',
  'Downloads',
] as const;

const Stack = createNativeStackNavigator<ParamListBase>();

const stubs: Record<string, ComponentType> = Object.fromEntries(
  ROUTES.map((name) => [
    name,
    function RouteStub() {
      return <Text testID={`route-${name}`}>{name}</Text>;
    },
  ]),
);

export type RenderScreenOptions = {
  preloadedState?: Partial<RootState>;
  /** Settings written before the first draw. */
  settings?: Partial<Record<SettingKey, string | number | boolean>>;
  /** 'light' | 'dark' or a theme; by default the one `user.preferences-theme` selects, as in the app. */
  theme?: 'light' | 'dark' | AppTheme;
  /** The route name the screen is drawn under (default "Screen"), and its parameters. */
  route?: string;
  params?: object;
  /** A route drawn below the screen, so that going back has somewhere to go. */
  below?: string;
  /** The system's safe-area insets (all 0 unless given). */
  insets?: Partial<EdgeInsets>;
} & Omit<RenderOptions, 'wrapper'>;

export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}) {
  const { preloadedState, settings = {}, theme, route = 'Screen', params, below, insets, ...rest } = options;
  for (const [k, v] of Object.entries(settings)) storage.set(k as SettingKey, v as never);
  const store = createAppStore({ start: { phase: 'revealed' }, ...preloadedState });
  const navigation = createNavigationContainerRef<ParamListBase>();
  const chosen =
    typeof theme === 'object'
      ? theme
      : (theme ?? (storage.get('user.preferences-theme') === 'dark' ? 'dark' : 'light')) === 'dark'
        ? darkTheme
        : lightTheme;

  function UnderTest() {
    return ui;
  }

  const result = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 320, height: 640 },
        insets: { top: 0, right: 0, bottom: 0, left: 0, ...insets },
      }}
    >
      <Provider store={store}>
        <ThemeContext.Provider value={{ theme: chosen }}>
          <NavigationContainer
            ref={navigation}
            theme={chosen}
            initialState={below ? { index: 1, routes: [{ name: below }, { name: route, params }] } : undefined}
          >
            <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name={route} component={UnderTest} initialParams={params} />
              {ROUTES.filter((r) => r !== route).map((r) => (
                <Stack.Screen key={r} name={r} component={stubs[r]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ThemeContext.Provider>
      </Provider>
    </SafeAreaProvider>,
    rest,
  );
  return { ...result, store, navigation, currentRoute: () => navigation.getCurrentRoute()?.name };
}

/** Lets pending promises (listings, removals, loads) finish and their updates land. */
export const settle = () => act(async () => {});

/** Moves Jest's fake clock on by `ms`, then lets what that started finish too. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}
