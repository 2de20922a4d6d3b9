/*
 * Draws one saved file as a grid cell and turns touches into calls on the callbacks it is given.
 * The cell's own state is a single phase, which moves from idle to the options sheet and from
 * there to the delete confirmation, so the two are never open together. Sharing, deleting, playing
 * and selecting are left to the parent, while a report goes through `openReport` and then to the
 * Report screen. A stored setting decides whether the corner holds the options button or a check
 * box.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { BLACK, Button, useAppTheme, useShowableUri, WHITE, WINDOW_HEIGHT } from '../../components';
import { FadeInUp } from '../../components/FadeInUp';
import { MaterialCommunityIcons, MaterialIcons, SimpleLineIcons } from '../../components/icons';
import { OptionsSheet, OptionsSheetRow } from '../../components/sheets';
import { useCellState } from '../../components/useCellState';
import { useT } from '../../locales';
import { formatBytes } from '../../services/library/formatBytes';
import { mediaIdOf } from '../../services/library/names';
import type { SavedFile } from '../../services/library/types';
import { useStorage } from '../../state/storage';
import { openReport } from './openReport';

/**
 * Chooses the glyph in the middle of the tile and travels with the path to `handleShare`.
 */
export type CardType = 'video' | 'audio';

/**
 * The card is memoized on a shallow comparison of these props. Callbacks should therefore keep
 * their identity between renders, and a changed record must arrive as a new object: setting
 * `checked` on the old one would not redraw the card by itself.
 */
export type CardProps = {
  type: CardType;
  /**
   * Its `path` identifies the record for the phase, sharing and deleting; its `filename` gives the
   * test ids, the spoken label and the media id.
   */
  item: SavedFile;
  /** The stored text of `files.metadata`. */
  filesMetadata: string | undefined;
  handlePlayerNavigate: (item: SavedFile) => void;
  handleShare: (type: CardType, path: string) => void;
  /**
   * Called after the user has confirmed on the card, so the card has nothing further to ask.
   */
  handleDelete: (path: string) => void;
  /**
   * Gets the whole record; the card does not flip `checked` itself but waits for the parent to
   * pass the new value.
   */
  setSelected: (item: SavedFile) => void;
};

/** What the card shows over its picture: nothing, its options sheet, or its delete confirmation. */
type CardPhase = 'idle' | 'sheet' | 'confirm';

/**
 * Widens the touch area by 8 on each side: a 20 by 20 button answers on 36 by 36.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };
const NO_PICTURE = '#3a3a3a';

/** One saved video or audio file on the library's grid. */
export const Card = memo(function Card({
  type,
  item,
  filesMetadata,
  handlePlayerNavigate,
  handleShare,
  handleDelete,
  setSelected,
}: CardProps) {
  const t = useT();
  const { theme } = useAppTheme();
  const navigation = useNavigation();
  // While this is set, the check box replaces the options button, so the sheet with its report and
  // delete rows cannot be opened from the card. The share button on the tile stays.
  const [selecting] = useStorage('user.allowMultipleDelete');
  // A recycled cell starts closed for the record it now shows.
  const [phase, setPhase] = useCellState<CardPhase>(item.path, 'idle');
  // An empty thumbnail string becomes undefined here. When the hook returns nothing, the image is
  // left out and the tile takes the dark ground.
  const thumbnail = useShowableUri(item.thumbnail || undefined);
  // Derived from the file name, not the path; it is what `openReport` receives along with the
  // metadata text.
  const id = mediaIdOf(item.filename);

  // Closes the sheet first and does not wait for `openReport`, so the card is back to idle
  // whatever comes of it. Navigation happens in the callback, once `openReport` supplies the
  // parameters.
  const report = () => {
    setPhase('idle');
    void openReport(filesMetadata, id, (params) => navigation.navigate('Report', params));
  };

  // The confirmation is a sibling drawn after the tile, so it lies over the picture and its
  // buttons. It belongs to this cell alone, while the grid around it stays as it was.
  return (
    <View style={styles.cell} testID={`cell-${item.filename}`}>
      <View
        style={[
          styles.tile,
          // Without a picture the white glyphs need a dark ground, in the light theme too.
          { backgroundColor: thumbnail ? theme.colors.background : NO_PICTURE, borderColor: theme.colors.border },
        ]}
      >
        {/* The tile's own button and the buttons over it stand side by side: a button holds no other. */}
        <Button
          testID={`card-${item.filename}`}
          accessibilityLabel={item.filename}
          onPress={() => handlePlayerNavigate(item)}
          style={StyleSheet.absoluteFill}
        >
          {thumbnail ? (
            <Image testID="card-thumbnail" source={{ uri: thumbnail }} resizeMode="cover" style={styles.thumbnail} />
          ) : null}
          <View style={styles.centre} pointerEvents="none">
            <View style={styles.badge}>
              <MaterialIcons name={type === 'video' ? 'play-arrow' : 'multitrack-audio'} size={16} color={WHITE} />
            </View>
          </View>
          <View style={styles.top} pointerEvents="none">
            <View style={styles.size}>
              <Text numberOfLines={1} style={styles.sizeText}>
                {formatBytes(item.size)}
              </Text>
            </View>
          </View>
        </Button>
        <Button
          testID="card-share"
          accessibilityLabel={t('screen.downloads.options.share')}
          hitSlop={HIT}
          onPress={() => handleShare(type, item.path)}
          style={styles.share}
        >
          <MaterialCommunityIcons name="share-variant-outline" size={20} color={WHITE} />
        </Button>
        <View style={styles.bottom}>
          {selecting ? (
            <Button
              testID="card-check"
              accessibilityRole="checkbox"
              accessibilityLabel={t('a11y.pick', { item: item.filename })}
              accessibilityState={{ checked: item.checked === true }}
              hitSlop={HIT}
              onPress={() => setSelected(item)}
            >
              <MaterialIcons name={item.checked ? 'check-box' : 'check-box-outline-blank'} size={20} color={WHITE} />
            </Button>
          ) : (
            <Button
              testID="card-options"
              accessibilityLabel={t('a11y.options')}
              hitSlop={HIT}
              onPress={() => setPhase('sheet')}
            >
              <SimpleLineIcons name="options-vertical" size={20} color={WHITE} />
            </Button>
          )}
        </View>
      </View>
      {phase === 'confirm' && (
        <FadeInUp testID="card-confirm" style={styles.confirm}>
          <Text style={styles.confirmTitle}>{t('screen.downloads.modalDelete.title')}</Text>
          <MaterialCommunityIcons name="trash-can" size={24} color={WHITE} style={styles.confirmIcon} />
          <View style={styles.confirmButtons}>
            <Button testID="card-confirm-no" onPress={() => setPhase('idle')} style={styles.confirmButton}>
              <Text style={styles.confirmLabel}>{t('screen.downloads.modalDelete.no').toUpperCase()}</Text>
            </Button>
            <Button
              testID="card-confirm-yes"
              onPress={() => {
                // Goes idle before the delete starts, so the confirmation does not linger if the
                // file stays in the list.
                setPhase('idle');
                handleDelete(item.path);
              }}
              style={styles.confirmButton}
            >
              <Text style={styles.confirmLabel}>{t('screen.downloads.modalDelete.yes').toUpperCase()}</Text>
            </Button>
          </View>
        </FadeInUp>
      )}
      <OptionsSheet visible={phase === 'sheet'} onClose={() => setPhase('idle')} testID="card-sheet">
        <OptionsSheetRow
          testID="card-sheet-share"
          icon={{ set: 'community', name: 'share-variant-outline' }}
          label={t('screen.downloads.options.share')}
          onPress={() => {
            // The sheet is told to close before sharing begins; the share button on the tile makes
            // the same call with no sheet to close.
            setPhase('idle');
            handleShare(type, item.path);
          }}
        />
        <OptionsSheetRow
          testID="card-sheet-report"
          icon={{ set: 'material', name: 'bug-report' }}
          label={t('screen.downloads.options.report')}
          onPress={report}
        />
        <OptionsSheetRow
          testID="card-sheet-delete"
          icon={{ set: 'material', name: 'delete-outline' }}
          label={t('screen.downloads.options.delete')}
          onPress={() => setPhase('confirm')}
        />
      </OptionsSheet>
    </View>
  );
});

/**
 * Some numbers here depend on each other. The `confirm` layer fills the cell, so it repeats the
 * tile's margins of 8 and 6 and its radius of 8 to cover exactly the tile. The `share` height of
 * 38 is the size label's 22 plus the top row's padding of 8 above and below, which puts the share
 * glyph level with the label. The tile's height follows the window: 800 high gives 216.
 */
const styles = StyleSheet.create({
  cell: { flex: 1 },
  tile: {
    height: WINDOW_HEIGHT * 0.27,
    marginVertical: 8,
    marginHorizontal: 6,
    borderWidth: 0.5,
    borderRadius: 8,
    overflow: 'hidden',
  },
  thumbnail: { ...StyleSheet.absoluteFill, borderRadius: 8 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  share: { position: 'absolute', top: 0, right: 0, padding: 8, height: 38, justifyContent: 'center' },
  size: {
    height: 22,
    borderRadius: 12,
    paddingHorizontal: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    justifyContent: 'center',
  },
  sizeText: { color: WHITE, fontSize: 9, fontWeight: '600' },
  bottom: { position: 'absolute', right: 0, bottom: 0, padding: 8 },
  confirm: {
    ...StyleSheet.absoluteFill,
    marginVertical: 8,
    marginHorizontal: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderWidth: 0.5,
    borderColor: WHITE,
    borderRadius: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmTitle: { color: WHITE, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  confirmIcon: { marginVertical: 8 },
  confirmButtons: { flexDirection: 'row', justifyContent: 'space-between', width: '100%' },
  confirmButton: { width: '48%', backgroundColor: WHITE, borderRadius: 4, paddingVertical: 6, alignItems: 'center' },
  confirmLabel: { color: BLACK, fontSize: 10 },
});
