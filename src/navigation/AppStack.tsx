import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ChatGPT } from '../screens/ChatGPT';
import { Download } from '../screens/Download';
import { ExitApp } from '../screens/ExitApp';
import { HowToUse } from '../screens/HowToUse';
import { Images } from '../screens/Images';
import { ImagesFullscreen } from '../screens/ImagesFullscreen';
import { Player } from '../screens/Player';
import { Privacy } from '../screens/Privacy';
import { Report } from '../screens/Report';
import { Settings } from '../screens/Settings';
import { Terms } from '../screens/Terms';
import { LoadResource } from './LoadResource';
import { Tabs } from './Tabs';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
