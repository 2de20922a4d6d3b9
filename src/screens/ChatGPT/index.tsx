import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Layout, useAppTheme, useBackKey, WHITE } from '../../components';
import { OpenInTabBar } from '../../components/OpenInTabBar';
import { PageView } from '../../platform/pageView';
import { systemBars } from '../../platform/systemBars';
import { getConfig } from '../../services/config';
import { originOf } from '../../services/signIn/address';
import { useStorage } from '../../state/storage';

/** The assistant site's own background, for the bars around it. */
const ASSISTANT_BACKGROUND = '#212121';

const noop = () => {};
const BAR_COLORS = { background: ASSISTANT_BACKGROUND, border: '#3a3a3a', text: WHITE };

/**
 * The assistant's web site in a plain page view, on its own dark colour,
 * held to the site's origin: its links elsewhere open in the browser.
 * Back gives the bars the theme's colour again before the stack goes back.
 */
export function ChatGPT() {
  const { theme } = useAppTheme();
  const navigation = useNavigation();
  const [themeName] = useStorage('user.preferences-theme');
  const [statusBarColor, setStatusBarColor] = useState(ASSISTANT_BACKGROUND);
  const card = theme.colors.card;
  const url = getConfig().ASSISTANT_URL;

  useEffect(() => {
    setStatusBarColor(ASSISTANT_BACKGROUND);
    systemBars.setNavigationBarColor(ASSISTANT_BACKGROUND).catch(noop);
  }, []);

  const restoreColours = () => {
    setStatusBarColor(card);
    // The screen is about to go: set the bar now rather than on a later draw.
    systemBars.setStatusBar({
      backgroundColor: card,
      content: themeName === 'dark' ? 'light-content' : 'dark-content',
    });
    systemBars.setNavigationBarColor(card).catch(noop);
  };

  useBackKey(() => {
    restoreColours();
    return false;
  });

  return (
    <Layout statusBarColor={statusBarColor}>
      <View style={styles.body} testID="screen-ChatGPT">
        {/* Real assistant sites refuse to be framed: in a frame the page can also be opened in a tab. */}
        <OpenInTabBar
          url={url}
          testID="chatgpt"
          logName="ChatGPT"
          onBack={() => {
            restoreColours();
            navigation.goBack();
          }}
          colors={BAR_COLORS}
        />
        <PageView
          testID="assistant-page"
          url={url}
          stayOn={originOf(url)}
          title="ChatGPT"
          backgroundColor={ASSISTANT_BACKGROUND}
          onLoadEnd={noop}
        />
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: ASSISTANT_BACKGROUND },
});
