import type { NavigatorScreenParams } from '@react-navigation/native';

export type TabParamList = {
  Home: undefined;
  Downloads: { type?: string } | undefined;
};

/** One image of a collection, as the listing gives it; the viewer adds how it is drawn. */
export type ImageFile = {
  filename: string;
  path: string;
  size?: number;
  type?: string;
  lastModified?: number;
  resizeMode?: 'contain' | 'cover';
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
  /** One collection's images; missing means none. */
  Images: { files?: ImageFile[] } | undefined;
  /** The paths to pick a wallpaper from (missing means none), and the one picked at first (else the first). */
  ImagesFullscreen: { paths?: string[]; selected?: string } | undefined;
  Report: { videoLink?: string } | undefined;
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
