import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Header, Layout, PRIMARY_COLOR, useAppTheme } from '../../components';
import { AppHelpCard } from '../../components/AppHelpCard';
import { BannerApp } from '../../components/BannerApp';
import { crashLog } from '../../services/log';
import { Card } from './components/Card';
import { CheckingUrl } from './components/CheckingUrl';
import { DrawerContent } from './components/DrawerContent';
import { GPTIcon } from './components/GPTIcon';
import { Recents } from './components/Recents';
import { WarningMessage } from './components/WarningMessage';
import { HomeDialogs } from './HomeDialogs';
import { useHome } from './useHome';

// The crash log masks the credentials in every line.
const log = (line: string) => crashLog().log(line);

/** The Home tab: takes links in, shows their state and hosts the app's dialogs. */
export function Home() {
  const { theme } = useAppTheme();
  const { state, link, controller, update, pull, listRef, confetti, signInAvailable } = useHome(log);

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
            refreshing={pull.refreshing}
            onRefresh={pull.refresh}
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
      <HomeDialogs
        state={state}
        link={link}
        controller={controller}
        update={update}
        signInAvailable={signInAvailable}
      />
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
