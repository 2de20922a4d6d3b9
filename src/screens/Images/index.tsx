/*
 * Shows a collection's images in a horizontal pager one window wide per page, with buttons to
 * change the fit, share, set the wallpaper and delete. The list is copied from the route params
 * once, and fit changes and deletions then edit that copy. Scroll events write the stored index,
 * and the clamped index and the image on show are worked out from it on each render, so the
 * actions work on that image. Two overlays, the options panel and the delete confirmation over it,
 * take the back key first and switch off the arrow keys while open.
 */
import { type RouteProp, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, useAppTheme, useBackKey, useKey, WHITE, WINDOW_HEIGHT, WINDOW_WIDTH } from '../../components';
import { MaterialCommunityIcons, MaterialIcons, SimpleLineIcons } from '../../components/icons';
import { OverlayLayer, useOverlay } from '../../components/Overlay';
import { SavedImage } from '../../components/SavedImage';
import { useT } from '../../locales';
import type { ImageFile, RootStackParamList } from '../../navigation/types';
import { mouseDrag } from '../../platform/mouseDrag';
import { share } from '../../platform/share';
import { toast } from '../../platform/toast';
import { wallpaper } from '../../platform/wallpaper';
import { crashLog, errorText } from '../../services/log';
import { mediaAddress } from '../../services/mediaAddress';
import { removeSavedFile } from '../../state/library';
import { DeleteConfirm } from './DeleteConfirm';
import { singleDeleteTitle } from './deleteTitle';

/**
 * The fit is required here, so the toggle has a definite value to flip. Entries that arrive
 * without one start as 'contain'.
 */
type Entry = ImageFile & { resizeMode: 'contain' | 'cover' };

/** The page on show: the stored index kept inside the list (-1 for an empty one). */
const clampIndex = (index: number, length: number) => Math.min(Math.max(index, 0), length - 1);

/** The back key (and Escape in the browser) closes the first of `layers` that is open, before anything else. */
function useCloseOnBack(layers: ReturnType<typeof useOverlay>[], focused: boolean) {
  // Closes one layer per press and returns whether it closed one. The result is false when nothing
  // was open, which tells the key hooks that this handler did nothing.
  const closeTop = () => {
    const open = layers.find((layer) => layer.visible);
    open?.toggle();
    return open !== undefined;
  };
  useBackKey(closeTop);
  useKey('Escape', closeTop, focused);
}

/** The collection viewer (route "Images"): a pager over one collection's images. */
export function Images() {
  const t = useT();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const route = useRoute<RouteProp<RootStackParamList, 'Images'>>();
  // The initialiser runs on the first render only, so later changes to the route params don't
  // reach this list. Missing params give an empty list, which the rest of the screen must cope
  // with.
  const [list, setList] = useState<Entry[]>(() =>
    (route.params?.files ?? []).map((f) => ({ ...f, resizeMode: f.resizeMode ?? 'contain' })),
  );
  // May lie outside the list for a moment, for example during an overscroll, so read `index` below
  // instead of this value.
  const [storedIndex, setIndex] = useState(0);
  const options = useOverlay();
  const confirm = useOverlay();
  // Gives goTo, deleteShown and the mouse drag a handle on the list, since changing the index
  // alone doesn't move the pager.
  const pager = useRef<FlatList<Entry>>(null);

  // A mouse drags the pager too, in the browser.
  useEffect(() => mouseDrag.attach(pager.current?.getScrollableNode(), WINDOW_WIDTH), []);

  // With three images a stored 3 becomes 2 and a stored -1 becomes 0. With no images the result is
  // -1, and `list[-1]` is undefined, so `shown` must be checked before use.
  const index = clampIndex(storedIndex, list.length);
  const shown: Entry | undefined = list[index];

  // The page on show is whichever fills most of the window, however the pager moved: a swipe, a
  // wheel or trackpad (no momentum events there), a key or a scroll of our own.
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the page at the halfway point: in a window 400 wide, an offset of 190
    // gives 0 and 210 gives 1. The value isn't clamped here, because this callback is created once
    // and never sees the current list length.
    setIndex(Math.round(e.nativeEvent.contentOffset.x / WINDOW_WIDTH));
  }, []);

  // Moves the index and the pager together, without animation. Steps past either end are clamped
  // back to the current page and so do nothing.
  const goTo = (next: number) => {
    const at = clampIndex(next, list.length);
    // A negative page means the list is empty, so there is nowhere to scroll.
    if (at < 0 || at === index) return;
    setIndex(at);
    pager.current?.scrollToOffset({ offset: at * WINDOW_WIDTH, animated: false });
  };

  // The arrow keys page in the browser, while nothing is open over the pager.
  const focused = useIsFocused();
  // Builds the handler for one direction. It returns false while an overlay is open, leaving the
  // pager alone, and true otherwise, even at the first or last page where goTo doesn't move.
  const pageByKey = (step: number) => () => {
    if (options.visible || confirm.visible) return false;
    goTo(index + step);
    return true;
  };
  useKey('ArrowLeft', pageByKey(-1), focused);
  useKey('ArrowRight', pageByKey(1), focused);

  // Flips the fit of the image on show and leaves the other entries as they are. The choice is
  // kept in the list entry, so it is still there after paging away and back.
  const toggleFit = () => {
    if (!shown) return;
    setList((l) =>
      l.map((f, i) => (i === index ? { ...f, resizeMode: f.resizeMode === 'contain' ? 'cover' : 'contain' } : f)),
    );
  };

  // Used by both the side button and the options panel. A failed share is only logged; no toast is
  // shown.
  const shareShown = () => {
    if (!shown) return;
    share.shareFile(mediaAddress(shown.path)).catch((e: unknown) => crashLog().log(`Images > Share > ${errorText(e)}`));
  };

  const setWallpaper = async () => {
    // The panel closes before any check, so it doesn't stay over the toast or the picture while
    // the wallpaper is being set. This is a toggle, so it relies on being called from the open
    // panel.
    options.toggle();
    if (!shown) return;
    // Checked before the call, so a platform without wallpaper support gives the user a message
    // and not just a log line.
    if (!wallpaper.available) {
      toast.show(t('wallpaper.notAvailable'));
      return;
    }
    // A rejection is turned into a result with an 'error' status, so thrown and reported failures
    // both go through the single check below.
    const result = await wallpaper
      .setWallpaper(shown.path, 'home')
      .catch((e: unknown) => ({ status: 'error', msg: errorText(e) }));
    if (result.status === 'success') toast.show(t('wallpaper.success'), { duration: 'short' });
    else crashLog().log(`Images > Wallpaper > ${result.msg ?? result.status}`);
  };

  // Runs when the deletion is confirmed. The panel's delete row opens the confirmation without
  // closing the panel, so both are open at this point and both toggles close them. The file is
  // removed first and the list is changed only after that succeeds.
  const deleteShown = async () => {
    options.toggle();
    confirm.toggle();
    // Fixes which image is being deleted for the whole run, including the part after the awaited
    // removal.
    const entry = shown;
    if (!entry) return;
    try {
      // Through the library: a path only inside the app's folders, a media-store entry through the store.
      await removeSavedFile(entry.path);
    } catch (e) {
      // The file is still there, so the image stays in the viewer.
      crashLog().log(`Images > Delete > Unlink > ${errorText(e)}`);
      toast.show(t('screen.images.deleteFailed'));
      return;
    }
    // This has its own try because the file is already gone: an error from here on is logged, and
    // the "delete failed" toast would be untrue.
    try {
      const at = index;
      // Matches on the filename, the same field the pager uses as its key.
      setList((l) => l.filter((f) => f.filename !== entry.filename));
      // `list` is still the array from before the removal, hence the -1. Deleting the last of
      // three (at 2) gives 1; deleting the middle one (at 1) gives 1 again, and the following
      // image takes its place; deleting the only image gives -1.
      const next = clampIndex(at, list.length - 1);
      // An emptied list stores 0, not -1; clampIndex still turns that into -1 when the screen
      // renders.
      setIndex(Math.max(next, 0));
      // The pager has to move only when the last of several images went, as its old offset now
      // lies beyond the end. Otherwise the next image is already at the same offset.
      if (next >= 0 && next !== at) pager.current?.scrollToOffset({ offset: next * WINDOW_WIDTH, animated: false });
    } catch (e) {
      crashLog().log(`Images > Delete > ${errorText(e)}`);
    }
  };

  // The confirmation comes first because it lies over the options panel: one press closes it and
  // leaves the panel, and a second press closes the panel.
  useCloseOnBack([confirm, options], focused);

  const empty = !shown;

  // With an empty list the index is -1, so the counter reads "0/0". The item layout, the scroll
  // offsets and the page style all rest on the same window width and must change together.
  return (
    <View testID="screen-Images" style={styles.screen}>
      <FlatList
        ref={pager}
        testID="images-pager"
        data={list}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(f) => f.filename}
        getItemLayout={(_, i) => ({ length: WINDOW_WIDTH, offset: WINDOW_WIDTH * i, index: i })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item }) => (
          <View style={styles.page}>
            <SavedImage
              testID={`image-${item.filename}`}
              path={item.path}
              style={styles.page}
              resizeMode={item.resizeMode}
            />
          </View>
        )}
      />

      <Button
        testID="images-back"
        accessibilityLabel={t('a11y.back')}
        onPress={() => navigation.goBack()}
        style={[styles.back, { top: insets.top + 12 }]}
      >
        <MaterialIcons name="keyboard-backspace" size={28} color={WHITE} />
      </Button>

      <ImageActions
        top={insets.top + 12}
        disabled={empty}
        onFit={toggleFit}
        onWallpaperScreen={() =>
          navigation.navigate('ImagesFullscreen', { paths: list.map((f) => f.path), selected: shown?.path })
        }
        onShare={shareShown}
        onOptions={options.toggle}
      />

      <View style={[styles.counter, { bottom: insets.bottom + 24 }]} pointerEvents="none">
        <Text testID="images-counter" style={styles.counterText}>
          {`${index + 1}/${list.length}`}
        </Text>
      </View>

      <OptionsPanel
        overlay={options}
        bottomInset={insets.bottom}
        onWallpaper={() => void setWallpaper()}
        onShare={shareShown}
        onDelete={confirm.toggle}
      />

      <DeleteConfirm
        overlay={confirm}
        testID="images-confirm"
        title={singleDeleteTitle(t('screen.downloads.slides.modalDelete.title'))}
        onDelete={() => void deleteShown()}
      />
    </View>
  );
}

/** The buttons down the right side: fit, the wallpaper screen, share and the options. */
function ImageActions({
  top,
  disabled,
  onFit,
  onWallpaperScreen,
  onShare,
  onOptions,
}: {
  top: number;
  /**
   * Set when there is no image to act on; it switches off all four buttons at once.
   */
  disabled: boolean;
  onFit: () => void;
  onWallpaperScreen: () => void;
  onShare: () => void;
  onOptions: () => void;
}) {
  const t = useT();
  return (
    <View style={[styles.column, { top }]}>
      <RoundButton testID="images-fit" label={t('a11y.fit')} disabled={disabled} onPress={onFit}>
        <MaterialIcons name="vertical-align-center" size={22} color={WHITE} />
      </RoundButton>
      <RoundButton
        testID="images-wallpaper-screen"
        label={t('screen.images.options.wallpaper')}
        disabled={disabled}
        onPress={onWallpaperScreen}
      >
        <MaterialCommunityIcons name="image-filter-center-focus" size={22} color={WHITE} />
      </RoundButton>
      <RoundButton testID="images-share" label={t('a11y.share')} disabled={disabled} onPress={onShare}>
        <MaterialIcons name="share" size={22} color={WHITE} />
      </RoundButton>
      <RoundButton testID="images-options" label={t('a11y.options')} disabled={disabled} onPress={onOptions}>
        <SimpleLineIcons name="options-vertical" size={20} color={WHITE} />
      </RoundButton>
    </View>
  );
}

/** The options panel over the picture on show: wallpaper, share, delete. */
function OptionsPanel({
  overlay,
  bottomInset,
  onWallpaper,
  onShare,
  onDelete,
}: {
  overlay: ReturnType<typeof useOverlay>;
  /**
   * Added to the panel's own 16 of padding, which keeps the last row above the system area at the
   * bottom.
   */
  bottomInset: number;
  /**
   * The rows don't close the panel themselves, so a callback that wants it closed must toggle the
   * overlay.
   */
  onWallpaper: () => void;
  onShare: () => void;
  onDelete: () => void;
}) {
  const t = useT();
  const { theme } = useAppTheme();
  return (
    <OverlayLayer overlay={overlay} testID="images-options-panel">
      <View style={[styles.panel, { backgroundColor: theme.colors.card, paddingBottom: bottomInset + 16 }]}>
        <Button
          testID="images-options-close"
          accessibilityLabel={t('a11y.close')}
          onPress={overlay.toggle}
          style={styles.close}
        >
          <MaterialIcons name="close" size={26} color={theme.colors.text} />
        </Button>
        <PanelRow testID="images-options-wallpaper" onPress={onWallpaper}>
          {t('screen.images.options.wallpaper')}
        </PanelRow>
        <PanelRow testID="images-options-share" onPress={onShare}>
          {t('screen.images.options.share')}
        </PanelRow>
        <PanelRow testID="images-options-delete" onPress={onDelete}>
          {t('screen.images.options.delete')}
        </PanelRow>
      </View>
    </OverlayLayer>
  );
}

/**
 * A disabled button is marked in three places: the press handling, the accessibility state and the
 * lowered opacity.
 */
function RoundButton({
  testID,
  label,
  disabled,
  onPress,
  children,
}: {
  testID: string;
  /**
   * The children are icons without text, so this is what a screen reader announces.
   */
  label: string;
  disabled: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      testID={testID}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.round, disabled && styles.disabled]}
    >
      {children}
    </Button>
  );
}

/**
 * Takes a plain string because it is wrapped in a Text here, coloured from the theme to stand out
 * on the panel's card background.
 */
function PanelRow({ testID, onPress, children }: { testID: string; onPress: () => void; children: string }) {
  const { theme } = useAppTheme();
  return (
    <Button testID={testID} onPress={onPress} style={styles.row}>
      <Text style={[styles.rowText, { color: theme.colors.text }]}>{children}</Text>
    </Button>
  );
}

/**
 * `page` fills exactly one window, which paging and the index calculation depend on. The buttons
 * and counter are positioned absolutely over the pager, and their top or bottom is added inline
 * from the safe-area insets.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  page: { width: WINDOW_WIDTH, height: WINDOW_HEIGHT },
  back: { position: 'absolute', left: 12, padding: 8, borderRadius: 24, backgroundColor: 'rgba(0,0,0,0.35)' },
  column: { position: 'absolute', right: 12, alignItems: 'center' },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginBottom: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  disabled: { opacity: 0.35 },
  counter: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counterText: {
    color: WHITE,
    fontSize: 14,
    fontWeight: 'bold',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  panel: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 8, paddingHorizontal: 16 },
  close: { alignSelf: 'flex-end', padding: 8 },
  row: { paddingVertical: 16 },
  rowText: { fontSize: 16, fontWeight: '600' },
});
