/*
 * Puts three pages behind one tab bar and chooses which of them is mounted. `index` is the shared
 * state: swipes, tab presses and the route parameter set it, while the scenes and the header's
 * controls read it. The header is drawn together with the tab bar, outside the scenes, so a
 * multi-select deletion started there is not cut off by a change of page.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type SceneRendererProps, TabBar, type TabBarProps, TabView } from 'react-native-tab-view';

import { Header, Layout, useAppTheme, WINDOW_WIDTH } from '../../components';
import { useTimeout } from '../../components/useTimeout';
import { useT } from '../../locales';
import type { TabParamList } from '../../navigation/types';
import { Audios } from './Audios';
import { Images } from './Images';
import { RightIcons } from './RightIcons';
import { useReviewRequest } from './useReviewRequest';
import { Videos } from './Videos';

/**
 * The key picks the scene, identifies the route to the tab view and forms the tab's test id, so a
 * new page needs an entry in `SCENES` too.
 */
type Page = { key: 'video' | 'audio' | 'image'; title: string };

/** How long after the screen opens (or the route parameter changes) the page of `type` is shown. */
const OPEN_PAGE_DELAY_MS = 500;

/** The page index of a route parameter: "video" 0, "audio" 1, "image" 2, anything else 0. */
function pageOf(type: string | undefined): number {
  return type === 'audio' ? 1 : type === 'image' ? 2 : 0;
}

const SCENES = { video: Videos, audio: Audios, image: Images } as const;

/** The library tab: videos, music and images, with the multi-select deletion in its header. */
export function Downloads() {
  const t = useT();
  const { theme } = useAppTheme();
  const route = useRoute<RouteProp<TabParamList, 'Downloads'>>();
  const type = route.params?.type;
  const [index, setIndex] = useState(0);

  const timeouts = useTimeout();
  // The screen starts on index 0, so opening it with "image" shows the videos first and moves to
  // index 2 after 500 ms. The effect returns the result of `after`, which React uses as the
  // cleanup when the parameter changes or the screen goes away.
  useEffect(() => timeouts.after(OPEN_PAGE_DELAY_MS, () => setIndex(pageOf(type))), [type, timeouts]);

  useReviewRequest();

  // The order matters: positions here must agree with the numbers `pageOf` returns and with the
  // index 2 at which the header hides its delete controls. The titles are rebuilt when `t`
  // changes.
  const routes = useMemo<Page[]>(
    () => [
      { key: 'video', title: t('screen.downloads.tabs.video') },
      { key: 'audio', title: t('screen.downloads.tabs.audio') },
      { key: 'image', title: t('screen.downloads.tabs.images') },
    ],
    [t],
  );

  // Pages that are not shown are not kept.
  const renderScene = ({ route: page }: SceneRendererProps & { route: Page }) => {
    // Leaving a page unmounts it, so state held inside it is lost and it mounts afresh on return.
    // The images page keeps its files that way and lists them again, while video and audio records
    // stay in the store.
    if (routes[index]?.key !== page.key) return null;
    const Scene = SCENES[page.key];
    return <Scene />;
  };

  // Passes `index` to the header's controls, so they follow the visible page.
  const renderTabBar = (props: TabBarProps<Page>) => (
    <View>
      <Header title={t('screen.downloads.title')} goBack hideBorder rightSection={<RightIcons currentTab={index} />} />
      <TabBar
        {...props}
        style={[styles.bar, { backgroundColor: theme.colors.card }]}
        tabStyle={styles.tab}
        indicatorStyle={[styles.indicator, { backgroundColor: theme.colors.primary }]}
        options={Object.fromEntries(
          routes.map((r) => [
            r.key,
            {
              testID: `downloads-tab-${r.key}`,
              // The active label differs by weight and opacity; the text colour is the same for
              // every tab.
              label: ({ focused }: { focused: boolean }) => (
                <Text
                  numberOfLines={1}
                  style={[
                    styles.label,
                    { color: theme.colors.text, opacity: focused ? 1 : 0.7, fontWeight: focused ? '900' : 'normal' },
                  ]}
                >
                  {r.title}
                </Text>
              ),
            },
          ]),
        )}
      />
    </View>
  );

  // The tab view is controlled: a swipe or a tab press only reports the new index, and the page
  // changes because `setIndex` feeds it back through `navigationState`.
  return (
    <Layout>
      <View style={styles.body} testID="screen-Downloads">
        <TabView
          navigationState={{ index, routes }}
          renderScene={renderScene}
          renderTabBar={renderTabBar}
          onIndexChange={setIndex}
          initialLayout={{ width: WINDOW_WIDTH }}
        />
      </View>
    </Layout>
  );
}

/**
 * Three tabs of a third of the window each fill the bar exactly: a window 390 wide gives tabs of
 * 130. Adding a page means changing the divisor in both widths.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  bar: { height: 48, elevation: 0, shadowOpacity: 0 },
  tab: { width: WINDOW_WIDTH / 3, height: 48 },
  indicator: { height: 3 },
  // As wide as the tab, so the heavier weight of the active label does not wrap it.
  label: { fontSize: 14, width: WINDOW_WIDTH / 3 - 20, textAlign: 'center' },
});
