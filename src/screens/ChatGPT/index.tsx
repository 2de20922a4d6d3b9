import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Layout, useAppTheme, useBackKey, WHITE } from '../../components';
import { MaterialIcons } from '../../components/icons';
import { useT } from '../../locales';
import { openURL } from '../../platform/openURL';
import { framed, PageView } from '../../platform/pageView';
import { systemBars } from '../../platform/systemBars';
import { getConfig } from '../../services/config';
import { crashLog, errorText } from '../../services/log';
import { useStorage } from '../../state/storage';

/** The assistant site's own background, for the bars around it. */
export const ASSISTANT_BACKGROUND = '#212121';

const noop = () => {};

/**
 * The assistant's web site in a plain page view, on its own dark colour.
 * Back gives the bars the theme's colour again before the stack goes back.
 */
export function ChatGPT() {
  const t = useT();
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

  const openInTab = () => {
    openURL(url).catch((e: unknown) => crashLog().log(`ChatGPT > open in a new tab > ${errorText(e)}`));
  };

  return (
    <Layout statusBarColor={statusBarColor}>
      <View style={styles.body} testID="screen-ChatGPT">
        {framed ? (
          // A frame is all a page can offer, and real assistant sites refuse
          // to be framed: the page can also be opened in a tab of its own.
          <View style={styles.bar}>
            <Button
              testID="chatgpt-back"
              accessibilityLabel={t('a11y.back')}
              hitSlop={12}
              onPress={() => {
                restoreColours();
                navigation.goBack();
              }}
              style={styles.barButton}
            >
              <MaterialIcons name="arrow-back" size={24} color={WHITE} />
            </Button>
            <Button testID="chatgpt-new-tab" onPress={openInTab} style={[styles.barButton, styles.newTab]}>
              <MaterialIcons name="open-in-new" size={18} color={WHITE} />
              <Text style={styles.newTabText}>{t('platform.openInNewTab')}</Text>
            </Button>
          </View>
        ) : null}
        <PageView
          testID="assistant-page"
          url={url}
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
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: ASSISTANT_BACKGROUND,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#3a3a3a',
  },
  barButton: { padding: 6, flexDirection: 'row', alignItems: 'center' },
  newTab: { gap: 6 },
  newTabText: { color: WHITE, fontSize: 14, fontWeight: '600' },
});
