import { type NavigationProp, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, useAppTheme, useShowableUri, WHITE, WINDOW_WIDTH } from '../../../components';
import { MaterialIcons } from '../../../components/icons';
import { useT } from '../../../locales';
import type { RootStackParamList, TabParamList } from '../../../navigation/types';
import { crashLog, errorText } from '../../../services/log';
import { listVideos } from '../../../state/library';
import { type SavedFile, saveVideos, useAppDispatch, useAppSelector } from '../../../state/store';

/** How many of the saved videos the strip shows. */
const RECENTS_SHOWN = 5;

const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

function RecentCard({ record, onPress }: { record: SavedFile; onPress: (record: SavedFile) => void }) {
  const t = useT();
  const { theme } = useAppTheme();
  const thumbnail = useShowableUri(record.thumbnail || undefined);
  return (
    <Button
      testID={`recent-${record.filename}`}
      accessibilityLabel={t('recent.play', { name: record.filename })}
      onPress={() => onPress(record)}
      style={[styles.card, { borderColor: theme.colors.border }]}
    >
      {thumbnail ? <Image source={{ uri: thumbnail }} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
      <View style={styles.centre} pointerEvents="none">
        <View style={styles.play}>
          <MaterialIcons name="play-arrow" size={16} color={WHITE} />
        </View>
      </View>
    </Button>
  );
}

/**
 * The "Recent videos" card on Home: the first saved videos in the library's
 * order, each opening the player; the arrow leads to the Downloads tab. The
 * library is listed again each time Home gains focus, and each time a save
 * that saved a video ends (one left running in the background, say).
 */
export function Recents() {
  const t = useT();
  const { theme } = useAppTheme();
  const navigation = useNavigation<NavigationProp<RootStackParamList & TabParamList>>();
  const dispatch = useAppDispatch();
  const videos = useAppSelector((s) => s.videos.videos);
  const savedVideos = useAppSelector((s) => s.saves.revision.video);
  // Only the latest of overlapping listings is kept: a slow one must not undo a newer one.
  const sequence = useRef(0);

  const list = useCallback(() => {
    const mine = ++sequence.current;
    listVideos().then(
      (found) => {
        if (mine === sequence.current) dispatch(saveVideos({ videos: found }));
      },
      // The previous list stays.
      (e: unknown) => crashLog().log(`Recents > listVideos > ${errorText(e)}`),
    );
  }, [dispatch]);
  useFocusEffect(list);

  // The focus listed the library already; each later revision lists it again.
  const listedAt = useRef(savedVideos);
  useEffect(() => {
    if (savedVideos === listedAt.current) return;
    listedAt.current = savedVideos;
    list();
  }, [savedVideos, list]);

  const play = useCallback(
    (record: SavedFile) => navigation.navigate('Player', { type: 'video', path: record.path }),
    [navigation],
  );

  return (
    <View testID="recents" style={[styles.box, { borderColor: theme.colors.border }]}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.colors.text }]}>{t('recent.title')}</Text>
        <Button
          testID="recents-all"
          accessibilityLabel={t('recent.seeAll')}
          hitSlop={HIT}
          onPress={() => navigation.navigate('Downloads')}
        >
          <MaterialIcons name="keyboard-arrow-right" size={28} color={theme.colors.text} />
        </Button>
      </View>
      {videos.length === 0 ? (
        <View testID="recents-empty" style={[styles.empty, { borderColor: theme.colors.border }]}>
          <Text style={[styles.emptyText, { color: theme.colors.text }]}>No recents videos!</Text>
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {videos.slice(0, RECENTS_SHOWN).map((record) => (
            <RecentCard key={record.filename} record={record} onPress={play} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginTop: 16, padding: 12, borderRadius: 12, borderWidth: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 16, fontWeight: 'bold' },
  empty: { height: 90, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, opacity: 0.7 },
  row: { gap: 8 },
  card: {
    width: WINDOW_WIDTH * 0.24,
    height: 90,
    borderRadius: 8,
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: '#222',
  },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
});
