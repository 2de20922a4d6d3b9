import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageView } from '../platform/pageView';
import { getConfig } from '../services/config';
import { Header } from './Header';
import { Layout } from './Layout';
import { Loading } from './Loading';
import { OpenInTabBar } from './OpenInTabBar';
import { useAppTheme } from './theme';

/**
 * The ground under the page: a page without one of its own is drawn on white,
 * as a browser tab draws it, whatever the app's theme (its dark text would
 * stand on the dark theme's background otherwise).
 */
const PAGE_GROUND = '#ffffff';

/**
 * A page of the maker's website under a header. The page is shown only
 * while the screen has focus and loads afresh each time it regains it,
 * under the loading overlay until the load ends. It stays on the website:
 * its links elsewhere open in the browser. Where the page is drawn in a frame
 * that the site may refuse (the browser), it can also be opened in a tab.
 */
export function LegalPage({ title, url }: { title: string; url: string }) {
  const focused = useIsFocused();
  const { theme } = useAppTheme();
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    if (!focused) setLoading(true);
  }, [focused]);

  return (
    <Layout>
      <Header goBack title={title} />
      <OpenInTabBar
        url={url}
        testID="legal"
        logName={title}
        colors={{ background: theme.colors.card, border: theme.colors.border, text: theme.colors.text }}
      />
      <View style={styles.body}>
        {focused ? (
          <PageView
            testID="legal-page"
            url={url}
            stayOn={getConfig().WEBSITE_ORIGIN}
            title={title}
            backgroundColor={PAGE_GROUND}
            onLoadEnd={() => setLoading(false)}
          />
        ) : null}
        {loading ? <Loading /> : null}
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
