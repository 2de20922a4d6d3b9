import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { Button, Loading, PRIMARY_COLOR, ProgressBar, useAppTheme, WHITE, WINDOW_HEIGHT } from '../../components';
import { BannerApp } from '../../components/BannerApp';
import { MaterialIcons } from '../../components/icons';
import { Deferred, lazyComponent } from '../../components/lazyComponent';
import { useT } from '../../locales';
import { toast } from '../../platform/toast';
import type { MediaItem } from '../../services/media';
import { clearAllThumbnailsCache, INSTALLED_DAYS } from '../../state/constants';
import { storage, useStorage } from '../../state/storage';
import { type RootState, saveInstaData, useAppDispatch, useAppSelector } from '../../state/store';
import { type DownloadNavigation, openTab } from './openTab';
import { Pulse } from './Pulse';
import { rollOneToFour, shouldAskForRating } from './rating';
import { Tile } from './Tile';
import { useDownloadRun } from './useDownloadRun';

// The preview's player loads when the preview first opens, with the Player
// screen (one part, `playbackScreens`).
const ModalVideoPreview = lazyComponent(
  () => import('../playbackScreens'),
  (m) => m.ModalVideoPreview,
);

const HIT = { top: 12, bottom: 12, left: 12, right: 12 };

/** The strip's copy of the item at `position`: its id carries "__" and the position. */
export function decorate(item: MediaItem, position: number): MediaItem {
  return { ...item, id: `${item.id}__${position}` };
}

/** Header label of the item's kind; the same words in every language. */
export function typeLabel(item: MediaItem | undefined): 'Video' | 'Audio' | 'Image' {
  if (item?.type === 'video') return 'Video';
  if (item?.type === 'audio') return 'Audio';
  return 'Image';
}

/**
 * The header's count: the number of the item being saved (1 before the
 * first starts) out of the picked ones; 0 of 0 while nothing is picked.
 */
function countText(started: number, picked: number): string {
  return `${started || Math.min(picked, 1)}/${picked}`;
}

/** What the rating trigger reads besides the settings: the days since installing and a random source. */
export type RatingInputs = { installedDays: () => number; random: () => number };
const RATING_INPUTS: RatingInputs = { installedDays: INSTALLED_DAYS, random: Math.random };

/** After a finished run, now and then; at most once per start (`shownThisStart`). */
function runRatingTrigger({ installedDays, random }: RatingInputs, shownThisStart: boolean) {
  if (shownThisStart) return;
  if (shouldAskForRating(installedDays(), rollOneToFour(random), storage.get('user.rateAppDate'))) {
    storage.set('user.showRateModal', true);
  }
}

/** What the screen offers once the run is complete: "My files", pulsing. */
function DOWNLOAD_COMPLETED_BUTTONS({ onMyFiles }: { onMyFiles: () => void }) {
  const t = useT();
  return (
    <Pulse style={styles.completedButtons}>
      <Button testID="download-my-files" onPress={onMyFiles} android_ripple={{ color: WHITE }} style={styles.myFiles}>
        <Text style={styles.myFilesText}>{t('screen.download.myFiles')}</Text>
      </Button>
    </Pulse>
  );
}

/** The header: the picture of the item being saved, the way back, its kind and the count (none once complete). */
function DownloadHeader({
  item,
  masked,
  count,
  onBack,
}: {
  item: MediaItem | undefined;
  masked: boolean;
  count: string | undefined;
  onBack: () => void;
}) {
  const t = useT();
  return (
    <View style={styles.header} testID="download-header">
      {item?.thumbnail ? (
        <Image
          testID="download-header-picture"
          source={{ uri: item.thumbnail }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
      ) : (
        <Loading />
      )}
      {masked ? <View style={styles.mask} testID="download-mask" /> : null}
      <Button
        testID="download-back"
        accessibilityLabel={t('a11y.back')}
        hitSlop={HIT}
        onPress={onBack}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={26} color={WHITE} />
      </Button>
      <View style={styles.badge}>
        <Text style={styles.badgeText} testID="download-type">
          {typeLabel(item)}
        </Text>
      </View>
      {count !== undefined ? (
        <View style={styles.countBox} pointerEvents="none">
          <Pulse>
            <Text style={styles.count} testID="download-count">
              {count}
            </Text>
          </Pulse>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Saves the media items of the current link. One item is saved at once;
 * for several, the user picks tiles and presses Download. Shows the item
 * being saved, the progress and the end, and leads on to the library.
 */
export function Download({ rating = RATING_INPUTS }: { rating?: RatingInputs }) {
  const t = useT();
  const { theme } = useAppTheme();
  const navigation = useNavigation<DownloadNavigation>();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const instaData = useAppSelector((state) => state.instaData.instaData) as MediaItem[];
  const [downloadingPercent] = useStorage('downloadingPercent');

  const run = useDownloadRun(navigation, instaData[0]);
  const { running, currentItem, startedCount, saved, indeterminate, savedKind, handleNoWatermarkDownload } = run;
  const [completed, setCompleted] = useState(false);
  const [selection, setSelection] = useState<readonly MediaItem[]>([]);
  const [previewVisible, setPreviewVisible] = useState(false);
  const [previewUrl, setPreviewUrl] = useState('');

  const several = instaData.length >= 2;
  const tiles = useMemo(() => instaData.map(decorate), [instaData]);

  // A link with one item is saved as soon as it arrives.
  useEffect(() => {
    if (instaData.length < 2) {
      setSelection(instaData);
      handleNoWatermarkDownload(instaData);
    }
  }, [instaData, handleNoWatermarkDownload]);

  useEffect(() => {
    if (completed) return;
    if (startedCount > 0 && startedCount === selection.length && saved) {
      storage.set('downloadingPercent', 100);
      toast.show(t('bottomSheet.downloadComplete'));
      setCompleted(true);
      dispatch(saveInstaData({ instaData: [] }));
      runRatingTrigger(rating, store.getState().ratePrompt.shown);
      void clearAllThumbnailsCache();
    }
  }, [startedCount, selection, saved, completed, t, dispatch, rating, store]);

  const toggle = useCallback(
    (item: MediaItem) => {
      // The run already holds its list; picking after the start would only
      // put the count out of step with it.
      if (running) return;
      setSelection((current) =>
        current.some((s) => s.id === item.id) ? current.filter((s) => s.id !== item.id) : [...current, item],
      );
    },
    [running],
  );

  const openPreview = useCallback((item: MediaItem) => {
    if (item.type !== 'video') return;
    setPreviewUrl(item.url);
    setPreviewVisible(true);
  }, []);

  // The way back on the screen itself: its header covers the top of the window, where a bar would be.
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : openTab(navigation, 'Home'));

  const onDownload = () => {
    if (selection.length > 0) handleNoWatermarkDownload(selection);
    else toast.show(t('screen.download.subtitle1'));
  };

  // Once the run is complete the bar stays full: files still on their way
  // (the last of several, an audio item's preview picture) go on writing
  // their progress, and a transfer's end writes 0.
  const percent = completed ? 100 : downloadingPercent ? downloadingPercent : 10;
  const textColor = { color: theme.colors.text };
  const picking = several && !running;

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.card }]} testID="screen-Download">
      <StatusBar hidden translucent backgroundColor="transparent" barStyle="light-content" />
      <ScrollView showsVerticalScrollIndicator={false} style={{ backgroundColor: theme.colors.card }}>
        <DownloadHeader
          item={currentItem}
          masked={instaData.length > 0}
          count={completed ? undefined : countText(startedCount, selection.length)}
          onBack={goBack}
        />

        {running ? (
          <View style={styles.progress}>
            <ProgressBar percent={percent} indeterminate={indeterminate && !completed} />
          </View>
        ) : null}

        <View style={styles.messages}>
          {picking ? (
            <>
              <Text style={[styles.title, textColor]}>{t('screen.download.title1')}</Text>
              <Text style={[styles.subtitle, textColor]}>{t('screen.download.subtitle1')}</Text>
            </>
          ) : (
            <>
              <Text style={[styles.title, textColor]} testID="download-title">
                {completed ? t('screen.download.completed') : t('screen.download.downloading')}
              </Text>
              {!completed ? (
                <Text style={[styles.subtitle, textColor]}>{t('screen.download.dontCloseApp')}</Text>
              ) : null}
            </>
          )}
        </View>

        {several ? (
          <>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.strip}
              contentContainerStyle={styles.stripContent}
              testID="download-strip"
            >
              {tiles.map((item, position) => (
                <Tile
                  key={`${item.id}__${position}`}
                  item={item}
                  position={position}
                  picked={selection.some((s) => s.id === item.id)}
                  onToggle={toggle}
                  onPress={openPreview}
                />
              ))}
            </ScrollView>
            <Button
              testID="download-button"
              disabled={running}
              accessibilityState={{ disabled: running }}
              onPress={onDownload}
              android_ripple={{ color: WHITE }}
              style={[
                styles.downloadButton,
                { borderBottomColor: theme.colors.text },
                running ? styles.disabled : null,
              ]}
            >
              <Text style={styles.downloadButtonText}>{t('card.downloadButton')}</Text>
            </Button>
          </>
        ) : null}

        {completed ? (
          <DOWNLOAD_COMPLETED_BUTTONS onMyFiles={() => openTab(navigation, 'Downloads', { type: savedKind })} />
        ) : null}
        <BannerApp />
      </ScrollView>

      <Deferred when={previewVisible}>
        <ModalVideoPreview
          modalVisible={previewVisible}
          videoUrl={previewUrl}
          handleModalClosed={() => setPreviewVisible(false)}
        />
      </Deferred>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    height: WINDOW_HEIGHT * 0.3,
    width: '100%',
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  back: {
    position: 'absolute',
    top: 8,
    left: 12,
    padding: 4,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.35)',
    zIndex: 102,
    elevation: 102,
  },
  badge: {
    position: 'absolute',
    top: 12,
    right: 16,
    backgroundColor: PRIMARY_COLOR,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 2,
    zIndex: 101,
    elevation: 101,
  },
  badgeText: { color: WHITE, fontSize: 14, fontWeight: '900' },
  countBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 101, elevation: 101 },
  count: { color: WHITE, fontSize: 48, fontWeight: '900' },
  progress: { paddingHorizontal: 16, paddingTop: 12 },
  messages: { alignItems: 'center', marginVertical: 12, paddingHorizontal: 16 },
  title: { fontSize: 24, fontWeight: '900', textAlign: 'center' },
  subtitle: { fontSize: 14, fontWeight: 'normal', textAlign: 'center', marginTop: 4 },
  strip: { height: 120, flexGrow: 0, marginVertical: 16 },
  stripContent: { paddingHorizontal: 16 },
  downloadButton: {
    marginHorizontal: 24,
    marginBottom: 8,
    backgroundColor: PRIMARY_COLOR,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderBottomWidth: 2,
    alignItems: 'center',
  },
  disabled: { opacity: 0.6 },
  downloadButtonText: { color: 'white', fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  completedButtons: { alignItems: 'center', marginVertical: 8 },
  myFiles: {
    backgroundColor: PRIMARY_COLOR,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 60,
    borderBottomWidth: 2,
    borderBottomColor: WHITE,
  },
  myFilesText: { color: WHITE, fontSize: 16, fontWeight: '600' },
});
