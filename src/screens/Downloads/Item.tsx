/*
 * Draws one collection as a card and offers actions on it through an options sheet. Pressing the
 * card opens all its pictures on the `Images` route. The wallpaper row uses the first picture
 * alone, while sharing and deleting take the path of every picture. Deleting removes nothing here:
 * the paths go up through `handleSelectedPaths`, and the parent asks for confirmation. The
 * wallpaper and share helpers catch their own failures, so the rows start them without waiting.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Button, useAppTheme, useShowableUri, WHITE } from '../../components';
import { SimpleLineIcons } from '../../components/icons';
import { OptionsSheet, OptionsSheetRow } from '../../components/sheets';
import { useCellState } from '../../components/useCellState';
import { t as translate, useT } from '../../locales';
import { share } from '../../platform/share';
import { toast } from '../../platform/toast';
import { wallpaper } from '../../platform/wallpaper';
import { collectionKeyOf } from '../../services/library/names';
import type { FileEntry } from '../../services/library/types';
import { crashLog, errorText } from '../../services/log';
import { openReport } from './openReport';

export type ItemProps = {
  /** One collection: its pictures, newest first. */
  item: FileEntry[];
  /** The window's height. */
  height: number;
  /** The stored text of `files.metadata`. */
  filesMetadata: string | undefined;
  /**
   * Receives the paths of the whole collection when the delete row is pressed. `Item` is memoised
   * on a shallow comparison of its props, so pass a function with a stable identity; a new one on
   * each render would redraw the cards every time.
   */
  handleSelectedPaths: (paths: string[]) => void;
};

/**
 * Lets touches slightly outside the small options button still count for it instead of opening the
 * collection.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** Sets a picture as the home-screen wallpaper; says so on success, logs anything else. */
async function setHomeWallpaper(path: string): Promise<void> {
  // Checked before the call, so an unavailable wallpaper module ends in a toast and no attempt.
  // The text comes from the plain `translate` function because hooks cannot be used outside a
  // component.
  if (!wallpaper.available) {
    toast.show(translate('wallpaper.notAvailable'));
    return;
  }
  try {
    // A failure can arrive in two ways: as a result whose status is not `success`, logged with its
    // `msg` or else the bare status, or as a rejection, logged by the catch below. The user sees a
    // toast for success only.
    const result = await wallpaper.setWallpaper(path);
    if (result.status === 'success') toast.show(translate('wallpaper.success'), { duration: 'short' });
    else crashLog().log(`Downloads > Images > Component > setWallpaper: ${result.msg ?? result.status}`);
  } catch (e) {
    crashLog().log(`Downloads > Images > Component > setWallpaper: ${errorText(e)}`);
  }
}

/**
 * Opens the share sheet for all the paths together. An outcome other than `shared` is logged by
 * its kind and a rejection by its text, so the returned promise does not reject because of a
 * failed share.
 */
async function shareCollection(paths: string[]): Promise<void> {
  try {
    const outcome = await share.shareFiles(paths);
    if (outcome.kind !== 'shared') crashLog().log(`Downloads > Images > Component > Share: ${outcome.kind}`);
  } catch (e) {
    crashLog().log(`Downloads > Images > Component > Share: ${errorText(e)}`);
  }
}

/** One collection on the images page: its first picture, and an options sheet that acts on this collection only. */
export const Item = memo(function Item({ item, height, filesMetadata, handleSelectedPaths }: ItemProps) {
  const t = useT();
  const { theme } = useAppTheme();
  const navigation = useNavigation();
  // Undefined for an empty collection, which is why the two hooks below read it with `?.`.
  const first = item[0];
  // A recycled cell starts with its sheet closed for the collection it now shows.
  const [sheetOpen, setSheetOpen] = useCellState(first?.filename ?? '', false);
  const picture = useShowableUri(first?.path);
  // An empty collection draws nothing. This return has to stay below the last hook, since React
  // needs the same hooks in the same order on every render.
  if (!first) return null;
  // Keeps the order of `item`, and serves both sharing and deleting, so the two act on the same
  // files.
  const paths = item.map((e) => e.path);

  // Wraps a row's action in a press handler that closes the sheet first and then runs the action,
  // so the sheet is not left open over a toast, the share sheet or another screen.
  const act = (action: () => void) => () => {
    setSheetOpen(false);
    action();
  };

  // The card takes 27% of the window's height, so a window 800 high gives a card of 216. The
  // picture is drawn to fit inside it, and until `picture` has a value the card stays blank but
  // can still be pressed.
  return (
    <View style={styles.cell} testID={`collection-${first.filename}`}>
      <View
        style={[
          styles.card,
          { height: height * 0.27, backgroundColor: theme.colors.card, borderColor: theme.colors.border },
        ]}
      >
        {/* The card's button and its options button stand side by side: a button holds no other. */}
        <Button
          testID={`item-${first.filename}`}
          accessibilityLabel={collectionKeyOf(first.filename)}
          onPress={() => navigation.navigate('Images', { files: item.map((e) => ({ ...e, resizeMode: 'contain' })) })}
          style={StyleSheet.absoluteFill}
        >
          {picture ? (
            <Image testID="item-picture" source={{ uri: picture }} resizeMode="contain" style={styles.picture} />
          ) : null}
        </Button>
        <Button
          testID="item-options"
          accessibilityLabel={t('a11y.options')}
          hitSlop={HIT}
          onPress={() => setSheetOpen(true)}
          style={styles.options}
        >
          {/* On a dark disc: the card's light ground shows around a picture drawn to fit. */}
          <View style={styles.optionsDisc}>
            <SimpleLineIcons name="options-vertical" size={16} color={WHITE} />
          </View>
        </Button>
      </View>
      <OptionsSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} testID="item-sheet">
        <OptionsSheetRow
          testID="item-sheet-wallpaper"
          icon={{ set: 'community', name: 'image-filter-center-focus' }}
          label={t('screen.images.options.wallpaper')}
          onPress={act(() => void setHomeWallpaper(first.path))}
        />
        <OptionsSheetRow
          testID="item-sheet-share"
          icon={{ set: 'material', name: 'share' }}
          label={t('screen.images.options.share')}
          onPress={act(() => void shareCollection(paths))}
        />
        <OptionsSheetRow
          testID="item-sheet-report"
          icon={{ set: 'material', name: 'bug-report' }}
          label={t('screen.images.options.report')}
          onPress={act(
            () =>
              void openReport(filesMetadata, collectionKeyOf(first.filename), (params) =>
                navigation.navigate('Report', params),
              ),
          )}
        />
        <OptionsSheetRow
          testID="item-sheet-delete"
          icon={{ set: 'material', name: 'delete' }}
          label={t('screen.images.options.delete')}
          onPress={act(() => {
            // Covers only what the callback throws at once; the removal itself runs later, after
            // the parent's confirmation.
            try {
              handleSelectedPaths(paths);
            } catch (e) {
              crashLog().log(`Downloads > Images > Component > Delete: ${errorText(e)}`);
            }
          })}
        />
      </OptionsSheet>
    </View>
  );
});

/**
 * The card clips its content so that the picture, which fills it edge to edge, follows the rounded
 * corners. The disc's radius is half its width of 28, which makes it a circle.
 */
const styles = StyleSheet.create({
  cell: { flex: 1 },
  card: { margin: 6, borderRadius: 8, borderWidth: 0.5, overflow: 'hidden' },
  picture: { ...StyleSheet.absoluteFill },
  options: { position: 'absolute', top: 0, right: 0, padding: 6 },
  optionsDisc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
});
