import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useMemo, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { Header, Layout, PRIMARY_COLOR, useAppTheme, WINDOW_HEIGHT } from '../../components';
import { AppHelpCard } from '../../components/AppHelpCard';
import { BannerApp } from '../../components/BannerApp';
import { Deferred, lazyComponent } from '../../components/lazyComponent';
import { useT } from '../../locales';
import { appState } from '../../platform/appState';
import { clipboard } from '../../platform/clipboard';
import { device } from '../../platform/device';
import { linking } from '../../platform/linking';
import { openURL } from '../../platform/openURL';
import { toast } from '../../platform/toast';
import { versionCheck } from '../../platform/versionCheck';
import { webview } from '../../platform/webview';
import { getConfig } from '../../services/config';
import { asksStoragePermission } from '../../services/download/folders';
import { crashLog } from '../../services/log';
import { type MediaItem, uuid } from '../../services/media';
import { readPrivatePage } from '../../services/privateContent';
import { redact } from '../../services/signIn/redact';
import { APP_STORE_URL, clearAllThumbnailsCache, SHORT_LIVED_ACCESS_TOKEN } from '../../state/constants';
import { storage, useStorage } from '../../state/storage';
import { type RootState, saveInstaData, setOpen, useAppSelector } from '../../state/store';
import { Card } from './components/Card';
import { CheckingUrl } from './components/CheckingUrl';
import { DrawerContent } from './components/DrawerContent';
import { GPTIcon } from './components/GPTIcon';
import { Rate } from './components/Rate';
import { Recents } from './components/Recents';
import { useConfetti } from './components/useConfetti';
import { WarningMessage } from './components/WarningMessage';
import type { HomeDeps } from './homeController';
import { lazyLinkCheck, lazyResolveLink, lazySignIn } from './lazyResolution';
import { useHomeController } from './useHomeController';

// Dialogs and readers Home opens on demand: their code loads when first shown.
const ModalLogin = lazyComponent(
  () => import('./components/ModalLogin'),
  (m) => m.ModalLogin,
);
const InstaLogin = lazyComponent(
  () => import('./components/InstaLogin'),
  (m) => m.InstaLogin,
);
const ExtractPrivateContent = lazyComponent(
  () => import('./components/ExtractPrivateContent'),
  (m) => m.ExtractPrivateContent,
);
const UpdateAvailable = lazyComponent(
  () => import('./components/UpdateAvailable'),
  (m) => m.UpdateAvailable,
);
const PermissionsModal = lazyComponent(
  () => import('../../components/PermissionsModal'),
  (m) => m.PermissionsModal,
);
const ModalVideoPreview = lazyComponent(
  () => import('../../components/ModalVideoPreview'),
  (m) => m.ModalVideoPreview,
);

/** The name of the screen on top of the whole app. */
function topRoute(navigation: NavigationProp<ParamListBase>): string | undefined {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  const state = root.getState();
  return state?.routes[state.index]?.name;
}

/** Every credential a log line of Home could carry, to be masked. */
function liveSecrets(): string[] {
  const c = getConfig();
  const token = storage.get('user.token') ?? '';
  return [c.INSTAGRAM_CLIENT_SECRET, ...c.BACKEND_TOKENS, token, token.replace(SHORT_LIVED_ACCESS_TOKEN, '')];
}

const SCOPES = ['user_profile', 'user_media'];

/** The Home tab: takes links in, shows their state and hosts the app's dialogs. */
export function Home() {
  const t = useT();
  const { theme } = useAppTheme();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const appStore = useStore<RootState>();
  const listRef = useRef<ScrollView>(null);
  const { overlay: confetti, animate } = useConfetti();
  const [acceptModalPermissions] = useStorage('user.acceptModalPermissions');

  // The controller keeps the first set of facilities; whatever changes between
  // draws (texts of the current language, the burst) is reached through refs.
  const latest = useRef({ t, animate });
  latest.current = { t, animate };

  const deps = useMemo<HomeDeps<MediaItem>>(() => {
    const log = (line: string) => crashLog().log(redact(line, liveSecrets()));
    return {
      domain: () => getConfig().INSTAGRAM_DOMAIN,
      webOrigin: () => getConfig().INSTAGRAM_WEB_ORIGIN,
      storeUrl: () => APP_STORE_URL(),
      clipboard,
      toast: (text) => toast.show(text, { duration: 'long' }),
      t: (key) => latest.current.t(key),
      // The resolution services load with the first link checked.
      checkLinkText: lazyLinkCheck,
      resolveLink: (link) => lazyResolveLink(link, log),
      settings: storage as HomeDeps['settings'],
      instaData: () => appStore.getState().instaData.instaData,
      saveInstaData: (items) => appStore.dispatch(saveInstaData({ instaData: items })),
      drawerOpen: () => appStore.getState().drawer.open,
      closeDrawer: () => appStore.dispatch(setOpen({ open: false })),
      navigate: (route) => navigation.navigate(route),
      downloadOpen: () => topRoute(navigation) === 'Download',
      linking,
      appState,
      openURL,
      versionCheck,
      clearAllThumbnailsCache,
      log,
      scrollTo: (y) => listRef.current?.scrollTo({ y, animated: true }),
      windowHeight: WINDOW_HEIGHT,
      confetti: () => latest.current.animate(),
      previewAvailable: true,
      // Where there is no web view to sign in with, private links say so instead.
      signIn: webview.available ? lazySignIn(storage) : undefined,
    };
  }, [appStore, navigation]);

  const { state, link, controller } = useHomeController(deps);
  const firstItemUrl = useAppSelector((s) => s.instaData.instaData[0]?.url ?? '');

  return (
    <Layout>
      <Header />
      <DrawerContent openModalLogin={controller.openModalLogin} />
      <ScrollView
        ref={listRef}
        testID="home-list"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={state.pullRefreshing}
            onRefresh={controller.refresh}
            colors={[PRIMARY_COLOR]}
            progressBackgroundColor={theme.colors.card}
          />
        }
      >
        <Card
          disabled={link.checking && !link.failed && !link.notLoaded}
          copiedText={link.heldLink}
          handleVerifyOrHelp={controller.paste}
          handleDownload={controller.download}
          handleInputClear={controller.clear}
          handlePaste={controller.pasteText}
        />
        <CheckingUrl
          checking={link.checking}
          error={link.failed}
          notLoaded={link.notLoaded}
          copiedText={link.heldLink}
          handleRetry={controller.retry}
        />
        <WarningMessage error={link.failed} />
        <BannerApp />
        <Recents />
        <AppHelpCard type="share" />
        <View style={styles.bottom} />
      </ScrollView>
      <GPTIcon />
      {asksStoragePermission(device.apiLevel) && acceptModalPermissions !== true && <PermissionsModal />}
      {state.updateInfo.isNeeded && state.updateInfo.storeUrl !== '' && (
        <UpdateAvailable handleClose={() => controller.openStore(state.updateInfo.storeUrl)} />
      )}
      <Rate />
      <Deferred when={link.signInNoticeVisible}>
        <ModalLogin
          modalVisible={link.signInNoticeVisible}
          handleInstagramModal={controller.handleInstagramModal}
          handleLoginClosed={controller.handleLoginClosed}
        />
      </Deferred>
      <Deferred when={link.previewVisible}>
        <ModalVideoPreview
          modalVisible={link.previewVisible}
          videoUrl={firstItemUrl}
          handleModalClosed={controller.handlePreviewClosed}
        />
      </Deferred>
      {link.readerUrl !== '' && (
        <ExtractPrivateContent
          privateUrl={link.readerUrl}
          setHtmlContent={(text) => controller.privatePageRead(readPrivatePage(text, uuid))}
        />
      )}
      {deps.signIn && (
        <Deferred when={state.signInVisible}>
          <InstaLogin
            modalVisible={state.signInVisible}
            setModalVisible={controller.openModalLogin}
            appId={getConfig().INSTAGRAM_CLIENT_ID}
            appSecret={getConfig().INSTAGRAM_CLIENT_SECRET}
            redirectUrl={`${getConfig().WEBSITE_ORIGIN}/auth/`}
            scopes={SCOPES}
            onLoginSuccess={(result) => void controller.onLoginSuccess(result)}
            onLoginFailure={controller.onLoginFailure}
          />
        </Deferred>
      )}
      {confetti}
    </Layout>
  );
}

const CONTENT_MAX_WIDTH = 600;

const styles = StyleSheet.create({
  // A column of a phone's width, centred in a wider window: the assistant shortcut, fixed at the
  // window's bottom right, then stands beside the cards instead of over their buttons.
  content: { paddingBottom: 24, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  bottom: { height: 96 },
});
