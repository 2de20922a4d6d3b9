import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useMemo, useRef } from 'react';
import type { ScrollView } from 'react-native';
import { useStore } from 'react-redux';

import { useBackKey, WINDOW_HEIGHT } from '../../components';
import { useT } from '../../locales';
import { appState } from '../../platform/appState';
import { clipboard } from '../../platform/clipboard';
import { linking } from '../../platform/linking';
import { openURL } from '../../platform/openURL';
import { toast } from '../../platform/toast';
import { versionCheck } from '../../platform/versionCheck';
import { webview } from '../../platform/webview';
import { getConfig } from '../../services/config';
import type { MediaItem } from '../../services/media';
import { APP_STORE_URL, clearAllThumbnailsCache } from '../../state/constants';
import { storage } from '../../state/storage';
import { type RootState, saveInstaData, setOpen, useRevealed } from '../../state/store';
import { useAppLinks } from './appLinks';
import { useConfetti } from './components/useConfetti';
import { useDemoScroll } from './demoScroll';
import { useForcedUpdate } from './forcedUpdate';
import { homeBackHandler } from './homeBack';
import type { HomeDeps } from './homeController';
import { lazyLinkCheck, lazyResolveLink, lazySignIn } from './lazyResolution';
import { usePullRefresh } from './pullRefresh';
import { useHomeController } from './useHomeController';

/** The name of the screen on top of the whole app. */
function topRoute(navigation: NavigationProp<ParamListBase>): string | undefined {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  const state = root.getState();
  return state?.routes[state.index]?.name;
}

/**
 * Everything the Home tab runs, each concern on its own: the link machine
 * over the app's facilities, app links, the back key, the demonstration
 * scroll, the forced-update notice and pull-to-refresh. Home is drawn
 * beneath the loading screen; what it starts on its own waits until the
 * loading screen has given way (the back key and the recent videos follow
 * the screen's focus, which comes then too). `log` is the crash log with
 * credentials masked.
 */
export function useHome(log: (line: string) => void) {
  const t = useT();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const appStore = useStore<RootState>();
  const shown = useRevealed();
  const listRef = useRef<ScrollView>(null);
  const { overlay: confetti, animate } = useConfetti();

  // The controller keeps the first set of facilities; the texts of the
  // current language are reached through a ref.
  const latestT = useRef(t);
  latestT.current = t;

  const deps = useMemo<HomeDeps<MediaItem>>(
    () => ({
      domain: () => getConfig().INSTAGRAM_DOMAIN,
      webOrigin: () => getConfig().INSTAGRAM_WEB_ORIGIN,
      instagramOrigins: () => [getConfig().INSTAGRAM_WEB_ORIGIN, getConfig().INSTAGRAM_MOBILE_API_ORIGIN],
      clipboard,
      toast: (text) => toast.show(text, { duration: 'long' }),
      t: (key) => latestT.current(key),
      // The resolution services load with the first link checked.
      checkLinkText: lazyLinkCheck,
      resolveLink: (link) => lazyResolveLink(link, log),
      settings: storage as HomeDeps['settings'],
      instaData: () => appStore.getState().instaData.instaData,
      saveInstaData: (items) => appStore.dispatch(saveInstaData({ instaData: items })),
      navigate: (route) => navigation.navigate(route),
      downloadOpen: () => topRoute(navigation) === 'Download',
      appState,
      log,
      previewAvailable: true,
      // Where there is no web view to sign in with, private links say so instead.
      signIn: webview.available ? lazySignIn(storage) : undefined,
    }),
    [appStore, navigation, log],
  );
  const home = useHomeController(deps, shown);

  useAppLinks(
    {
      linking,
      onVideoLink: home.controller.videoLink,
      navigate: (screen) => navigation.navigate(screen),
      log,
    },
    shown,
  );
  useBackKey(
    useMemo(
      () =>
        homeBackHandler({
          drawerOpen: () => appStore.getState().drawer.open,
          closeDrawer: () => appStore.dispatch(setOpen({ open: false })),
          navigate: (route) => navigation.navigate(route),
          clearAllThumbnailsCache,
        }),
      [appStore, navigation],
    ),
  );
  useDemoScroll(
    {
      settings: storage,
      scrollTo: (y) => listRef.current?.scrollTo({ y, animated: true }),
      windowHeight: WINDOW_HEIGHT,
    },
    shown,
  );
  const update = useForcedUpdate({ storeUrl: () => APP_STORE_URL(), versionCheck, openURL, log }, shown);
  const pull = usePullRefresh(animate);

  return { ...home, update, pull, listRef, confetti, signInAvailable: deps.signIn !== undefined };
}
