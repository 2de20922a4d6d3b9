import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef } from 'react';
import { AppState, BackHandler, Linking, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { APP_STORE_URL, clearAllThumbnailsCache } from '../../state/constants';
import { storage, useStorage } from '../../state/storage';
import type { MediaItem } from '../../services/media';
import { saveInstaData, setClose, useAppSelector, type RootState } from '../../state/store';
import { Header, Layout, PRIMARY_COLOR, WINDOW_HEIGHT, useAppTheme } from '../../components';
import { useT } from '../../locales';
import { clipboard } from '../../platform/clipboard';
import { device } from '../../platform/device';
import { openURL } from '../../platform/openURL';
import { toast } from '../../platform/toast';
import { versionCheck } from '../../platform/versionCheck';
import { getConfig } from '../../services/config';
import { crashLog } from '../../services/log';
import { accountIsPrivate, getUserNameFromUrl } from '../../services/privacy';
import { getAssetsDownload } from '../../services/race';
import { Card } from './components/Card';
import { CheckingUrl } from './components/CheckingUrl';
import { UpdateAvailable } from './components/UpdateAvailable';
import { WarningMessage } from './components/WarningMessage';
import type { HomeDeps } from './homeController';
import {
  AppHelpCard,
  BannerApp,
  DrawerContent,
  GPTIcon,
  InstaLogin,
  ModalLogin,
  ModalVideoPreview,
  PermissionsModal,
  Rate,
  Recents,
  useConfetti,
} from './placeholders';
import { useHomeController } from './useHomeController';
import { asksStoragePermission } from '../../services/download';


/** The Home tab: takes links in, shows their state and hosts the app's dialogs. */
export function Home() {
  const t = useT();
  const { theme } = useAppTheme();
  const navigation = useNavigation();
  const appStore = useStore<RootState>();
  const listRef = useRef<ScrollView>(null);
  const { overlay: confetti, animate } = useConfetti();
  const [acceptModalPermissions] = useStorage('user.acceptModalPermissions');

  // The controller keeps the first set of facilities; whatever changes between
  // draws (texts of the current language, the burst) is reached through refs.
  const latest = useRef({ t, animate });
  latest.current = { t, animate };

  const deps = useMemo<HomeDeps<MediaItem>>(
    () => ({
      domain: () => getConfig().INSTAGRAM_DOMAIN,
      storeUrl: () => APP_STORE_URL(),
      clipboard,
      toast: (text) => toast.show(text, { duration: 'long' }),
      t: (key) => latest.current.t(key),
      getUserNameFromUrl,
      accountIsPrivate,
      getAssetsDownload: (link) => getAssetsDownload(link) as Promise<MediaItem[]>,
      settings: storage as HomeDeps['settings'],
      instaData: () => appStore.getState().instaData.instaData,
      saveInstaData: (items) => appStore.dispatch(saveInstaData({ instaData: items })),
      drawerOpen: () => appStore.getState().drawer.open,
      closeDrawer: () => appStore.dispatch(setClose({ open: false })),
      navigate: (route) => navigation.navigate(route),
      linking: {
        getInitialURL: () => Linking.getInitialURL(),
        addEventListener: (type, handler) => Linking.addEventListener(type, handler),
        openURL,
      },
      appState: AppState,
      versionCheck,
      clearAllThumbnailsCache,
      log: (line) => crashLog().log(line),
      scrollTo: (y) => listRef.current?.scrollTo({ y, animated: true }),
      windowHeight: WINDOW_HEIGHT,
      confetti: () => latest.current.animate(),
      previewAvailable: false,
    }),
    [appStore, navigation],
  );

  const { state, controller } = useHomeController(deps, BackHandler);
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
          disabled={state.checkingLink && !state.checkFailed}
          copiedText={state.heldLink}
          handleVerifyOrHelp={controller.paste}
          handleDownload={controller.download}
          handleInputClear={controller.clear}
        />
        <CheckingUrl
          checking={state.checkingLink}
          error={state.checkFailed}
          copiedText={state.heldLink}
          handleRetry={controller.retry}
        />
        <WarningMessage error={state.checkFailed} />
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
      <ModalLogin
        modalVisible={state.signInNoticeVisible}
        handleInstagramModal={controller.handleInstagramModal}
        handleLoginClosed={controller.handleLoginClosed}
      />
      <ModalVideoPreview
        modalVisible={state.previewVisible}
        videoUrl={firstItemUrl}
        handleModalClosed={controller.handlePreviewClosed}
      />
      <InstaLogin modalVisible={state.signInVisible} setModalVisible={controller.openModalLogin} />
      {confetti}
    </Layout>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  bottom: { height: 96 },
});
