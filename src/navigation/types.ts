import type { NavigatorScreenParams } from '@react-navigation/native';

export type TabParamList = {
  Home: undefined;
  Downloads: { type?: string } | undefined;
};

export type RootStackParamList = {
  LoadResource: undefined;
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  ChatGPT: undefined;
  ExitApp: undefined;
  Download: undefined;
  Settings: undefined;
  Privacy: undefined;
  Terms: undefined;
  HowToUse: undefined;
  Player: { type: string; path: string; thumbnail?: string };
  Images: { [key: string]: unknown } | undefined;
  ImagesFullscreen: { [key: string]: unknown } | undefined;
  Report: { videoLink?: string } | undefined;
};

export type RouteName = keyof RootStackParamList | keyof TabParamList;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
