import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreen, ScreenSuspense } from './lazyScreen';
import { LoadResource } from './LoadResource';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the loading screen is needed to draw first. The tabs (Home with
// them) load while it shows; every other screen loads when first opened.
const Tabs = lazyScreen(
  () => import('./Tabs'),
  (m) => m.Tabs,
);
const ChatGPT = lazyScreen(
  () => import('../screens/ChatGPT'),
  (m) => m.ChatGPT,
);
const ExitApp = lazyScreen(
  () => import('../screens/ExitApp'),
  (m) => m.ExitApp,
);
const Download = lazyScreen(
  () => import('../screens/Download'),
  (m) => m.Download,
);
const Settings = lazyScreen(
  () => import('../screens/Settings'),
  (m) => m.Settings,
);
const Privacy = lazyScreen(
  () => import('../screens/Privacy'),
  (m) => m.Privacy,
);
const Terms = lazyScreen(
  () => import('../screens/Terms'),
  (m) => m.Terms,
);
const HowToUse = lazyScreen(
  () => import('../screens/HowToUse'),
  (m) => m.HowToUse,
);
const Player = lazyScreen(
  () => import('../screens/Player'),
  (m) => m.Player,
);
const Images = lazyScreen(
  () => import('../screens/Images'),
  (m) => m.Images,
);
const ImagesFullscreen = lazyScreen(
  () => import('../screens/ImagesFullscreen'),
  (m) => m.ImagesFullscreen,
);
const Report = lazyScreen(
  () => import('../screens/Report'),
  (m) => m.Report,
);

/** The loading screen, loading the tabs' code while it waits. */
function LoadingScreen() {
  return <LoadResource onShown={Tabs.preload} />;
}

/** The root stack; every screen draws its own header. */
export function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName="LoadResource"
      screenOptions={{ headerShown: false, animation: 'fade_from_bottom' }}
      screenLayout={({ children }) => <ScreenSuspense>{children}</ScreenSuspense>}
    >
      <Stack.Screen name="LoadResource" component={LoadingScreen} />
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
