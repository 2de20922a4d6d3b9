/*
 * Shows the screen that asks whether to leave the app. On mount it lists the saved videos and
 * pictures once; the length of that list is the completed count, and one random entry supplies the
 * picture. From there control leaves by closing the app, going back, or opening the library. The
 * hardware back key does the same as the Exit button, so a second back press on the way out closes
 * the app.
 */
import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { BLACK, Button, Layout, useAppTheme, useBackKey, useShowableUri, WHITE } from '../../components';
import { MaterialIcons } from '../../components/icons';
import { t as translate, useT } from '../../locales';
import { backHandler } from '../../platform/backHandler';
import { toast } from '../../platform/toast';
import { pathKey } from '../../services/library/paths';
import { listImages, listVideos } from '../../state/library';
import { useStorage } from '../../state/storage';

const DARK_CARD = '#282828';

/** The saved videos followed by the saved pictures, each file once; empty when either listing gives no list. */
export async function savedEntries(): Promise<{ path: string }[]> {
  // Both ways a listing can fail end in an empty list: a rejection lands in the catch, a refused
  // picture listing in the kind check. A half result would show a count that is too low as if it
  // were complete.
  try {
    // The listings run one after the other; if the videos reject, the pictures are not asked for.
    const videos = await listVideos();
    const images = await listImages();
    if (images.kind !== 'listed') return [];
    const seen = new Set<string>();
    return [...videos, ...images.entries].filter((e) => {
      // Files are compared by pathKey, not by the raw path, so two entries with one key count
      // once. The first is kept, which puts a video before a picture with the same key.
      const key = pathKey(e.path);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  } catch {
    return [];
  }
}

/** Closes the app; a browser tab cannot be closed by the page, which the user is told. */
function exitApp() {
  // The other results need no message; only "unavailable" leaves the user on this screen with
  // nothing else to see.
  if (backHandler.exitApp() === 'unavailable') toast.show(translate('screen.exitApp.notAvailable'));
}

/** Goes back to the library tab, taking this screen off the stack (or opens it where the stack holds the tab directly). */
function openLibrary(navigation: unknown) {
  // The cast gives access to popTo, which the general navigation type does not have.
  const stack = navigation as NativeStackNavigationProp<ParamListBase>;
  // Without a state the list of names is empty and the route through Tabs is taken.
  const routeNames: readonly string[] = stack.getState()?.routeNames ?? [];
  // popTo goes back to the named screen instead of pushing another one on top, so the back key
  // does not return to the exit question.
  if (routeNames.includes('Downloads')) stack.popTo('Downloads');
  else stack.popTo('Tabs', { screen: 'Downloads' });
}

/** Asks whether to leave, with a summary of what has been saved. */
export function ExitApp() {
  const t = useT();
  const { theme } = useAppTheme();
  const navigation = useNavigation();
  const [themeName] = useStorage('user.preferences-theme');
  const dark = themeName === 'dark';
  // Starts empty, so the screen reads 0 and draws the icon until the listing ends.
  const [entries, setEntries] = useState<{ path: string }[]>([]);

  // Runs once per mount; files saved while the screen stays open do not change the count.
  useEffect(() => {
    // Cleared on unmount, so a listing that ends after the user has left does not set state.
    let live = true;
    void savedEntries().then((list) => {
      if (live) setEntries(list);
    });
    return () => {
      live = false;
    };
  }, []);

  // One of the saved files, picked anew whenever the list changes.
  const picturePath = useMemo(
    () => (entries.length === 0 ? undefined : entries[Math.floor(Math.random() * entries.length)]?.path),
    [entries],
  );
  // The index is Math.floor(random * length): with 5 entries and a random value of 0.5 it is 2,
  // the third file. The memo holds the pick through other renders, such as a theme change. Without
  // a showable address the icon is drawn.
  const picture = useShowableUri(picturePath);

  // Returning true consumes the key; otherwise the default back action would also run.
  useBackKey(() => {
    exitApp();
    return true;
  });

  // The dark theme uses its own card colour here, and the picture box then takes the theme's card
  // colour, so the box stands out from the card.
  const cardColor = dark ? DARK_CARD : theme.colors.card;
  const line = [styles.line, { color: theme.colors.text }];

  return (
    <Layout statusBarColor={theme.colors.background}>
      <View style={styles.body} testID="screen-ExitApp">
        <View style={[styles.card, { backgroundColor: cardColor }]}>
          <View style={styles.header}>
            <View
              testID="exit-picture"
              style={[styles.picture, { backgroundColor: dark ? theme.colors.card : theme.colors.background }]}
            >
              {picture ? (
                <Image source={{ uri: picture }} resizeMode="cover" style={StyleSheet.absoluteFill} />
              ) : (
                <MaterialIcons name="image" size={16} color={dark ? WHITE : BLACK} />
              )}
            </View>
            <View style={styles.summary}>
              <Text style={line} testID="exit-completed">
                <Text style={styles.figure}>{entries.length}</Text> {t('screen.exitApp.card.completed')}
              </Text>
              <Text style={line} testID="exit-in-progress">
                <Text style={styles.figure}>0</Text> {t('screen.exitApp.card.inProgress')}
              </Text>
            </View>
          </View>
          <View style={styles.seeAllRow}>
            <Button testID="exit-see-all" onPress={() => openLibrary(navigation)}>
              <Text style={[styles.seeAll, { color: theme.colors.text, borderBottomColor: theme.colors.border }]}>
                {t('screen.exitApp.card.seeAll')}
              </Text>
            </Button>
          </View>
        </View>
        <Text style={[styles.question, { color: theme.colors.text }]}>{t('screen.exitApp.actions.title')}</Text>
        <View style={[styles.actions, { borderTopColor: theme.colors.border }]}>
          <Button testID="exit-yes" onPress={exitApp} style={[styles.action, { backgroundColor: cardColor }]}>
            <Text style={[styles.actionLabel, { color: theme.colors.text }]}>
              {t('screen.exitApp.actions.yes').toUpperCase()}
            </Text>
          </Button>
          <Button
            testID="exit-cancel"
            onPress={() => navigation.goBack()}
            style={[styles.action, { backgroundColor: cardColor }]}
          >
            <Text style={[styles.actionLabel, { color: theme.colors.text }]}>
              {t('screen.exitApp.actions.cancel').toUpperCase()}
            </Text>
          </Button>
        </View>
      </View>
    </Layout>
  );
}

/**
 * The picture box has a fixed size and hides overflow, which clips the image to the rounded
 * corners and keeps the layout still when the icon gives way to it. Two actions at 48% leave a 4%
 * gap between them.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  card: { marginTop: 8, padding: 16, borderRadius: 8 },
  header: {
    flexDirection: 'row',
    borderBottomWidth: 0.5,
    borderBottomColor: 'rgba(51, 51, 51, 1)',
    paddingBottom: 12,
  },
  picture: {
    width: 70,
    height: 80,
    borderRadius: 8,
    marginRight: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  summary: { width: '70%', height: 80, justifyContent: 'space-between' },
  line: { fontSize: 14, opacity: 0.8 },
  figure: { fontWeight: '700' },
  seeAllRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 8 },
  seeAll: { marginTop: 4, opacity: 0.8, borderBottomWidth: 1 },
  question: { textAlign: 'center', paddingVertical: 16, fontSize: 15, fontWeight: '500', opacity: 0.8 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: 0.5,
    paddingTop: 16,
    paddingHorizontal: 8,
  },
  action: { width: '48%', padding: 12, borderRadius: 8, alignItems: 'center' },
  actionLabel: { fontWeight: '600', textAlign: 'center' },
});
