/*
 * Sets out the root navigator, with the code of its screens loaded piecemeal. LoadResource is
 * imported directly and shows first; it preloads Tabs beneath itself and navigates there when its
 * delay is over. The other screens go through lazyComponent, which is given an import call, a
 * function that picks the component out of the loaded module, and SCREEN for the waiting and
 * failed states.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyComponent } from '../components/lazyComponent';
import { LoadResource } from './LoadResource';
import { SCREEN } from './ScreenFallback';
import type { RootStackParamList } from './types';

/**
 * The param list ties route names to their params, so a screen name below that is missing from
 * RootStackParamList is a type error.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the loading screen is needed to draw first. The tabs (Home with
// them) load and draw beneath it while it shows; every other screen loads
// when first opened.
const Tabs = lazyComponent(
  () => import('./Tabs'),
  (m) => m.Tabs,
  SCREEN,
);
/**
 * ChatGPT, Privacy and Terms share the module pageScreens: once one of them has loaded it, the
 * import of the others resolves to the same module.
 */
const ChatGPT = lazyComponent(
  () => import('../screens/pageScreens'),
  (m) => m.ChatGPT,
  SCREEN,
);
const ExitApp = lazyComponent(
  () => import('../screens/ExitApp'),
  (m) => m.ExitApp,
  SCREEN,
);
const Download = lazyComponent(
  () => import('../screens/Download'),
  (m) => m.Download,
  SCREEN,
);
const Settings = lazyComponent(
  () => import('../screens/Settings'),
  (m) => m.Settings,
  SCREEN,
);
const Privacy = lazyComponent(
  () => import('../screens/pageScreens'),
  (m) => m.Privacy,
  SCREEN,
);
const Terms = lazyComponent(
  () => import('../screens/pageScreens'),
  (m) => m.Terms,
  SCREEN,
);
const HowToUse = lazyComponent(
  () => import('../screens/HowToUse'),
  (m) => m.HowToUse,
  SCREEN,
);
const Player = lazyComponent(
  () => import('../screens/playbackScreens'),
  (m) => m.Player,
  SCREEN,
);
/**
 * Images and ImagesFullscreen come from the module that also holds the Downloads tab, so once that
 * tab has been opened their code is already there.
 */
const Images = lazyComponent(
  () => import('../screens/libraryScreens'),
  (m) => m.Images,
  SCREEN,
);
const ImagesFullscreen = lazyComponent(
  () => import('../screens/libraryScreens'),
  (m) => m.ImagesFullscreen,
  SCREEN,
);
const Report = lazyComponent(
  () => import('../screens/Report'),
  (m) => m.Report,
  SCREEN,
);

/** The root stack; every screen draws its own header. */
export function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName="LoadResource"
      screenOptions={{ headerShown: false, animation: 'fade_from_bottom' }}
    >
      <Stack.Screen name="LoadResource" component={LoadResource} />
      <Stack.Screen name="Tabs" component={Tabs} />
      <Stack.Screen name="ChatGPT" component={ChatGPT} />
      <Stack.Screen name="ExitApp" component={ExitApp} />
      <Stack.Screen name="Download" component={Download} />
      <Stack.Screen name="Settings" component={Settings} />
      <Stack.Screen name="Privacy" component={Privacy} />
      <Stack.Screen name="Terms" component={Terms} />
      <Stack.Screen name="HowToUse" component={HowToUse} />
      <Stack.Screen name="Player" component={Player} />
      <Stack.Screen name="Images" component={Images} />
      <Stack.Screen name="ImagesFullscreen" component={ImagesFullscreen} />
      <Stack.Screen name="Report" component={Report} />
    </Stack.Navigator>
  );
}
