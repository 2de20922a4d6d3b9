/*
 * Draws one square of the Download screen's strip and reports touches on it. It holds no selection
 * of its own: `picked` comes from the screen, a press on the check box goes to `onToggle`, and a
 * press elsewhere on the tile goes to `onPress`. Both hand back the very `item` received, whose
 * decorated id the screen compares to find it in the selection.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Button, useAppTheme } from '../../components';
import { MaterialIcons } from '../../components/icons';
import { useT } from '../../locales';
import type { MediaItem } from '../../services/media';

export type TileProps = {
  item: MediaItem;
  /**
   * Counted from 0, as it also appears in the test ids; the spoken name adds 1.
   */
  position: number;
  picked: boolean;
  onToggle: (item: MediaItem) => void;
  onPress: (item: MediaItem) => void;
};

/** What a tile shows: the thumbnail, or the picture itself when a picture has none. */
function tilePicture(item: MediaItem): string | undefined {
  // An empty thumbnail string counts as none and falls through to the next line.
  if (item.thumbnail) return item.thumbnail;
  // A video's or audio item's url is no picture, so without a thumbnail the tile stays bare.
  return item.type === 'image' ? item.url : undefined;
}

/** How a screen reader names a tile, by the item's kind. */
const TILE_NAME: Record<string, 'a11y.video' | 'a11y.audio' | 'a11y.image'> = {
  video: 'a11y.video',
  audio: 'a11y.audio',
  image: 'a11y.image',
};

/** One item of a multi-item link: its picture, a check box, and a play mark on videos. */
export function Tile({ item, position, picked, onToggle, onPress }: TileProps) {
  const { theme } = useAppTheme();
  const t = useT();
  const picture = tilePicture(item);
  // A type outside the table is named as an image, the same fallback `typeLabel` uses.
  const name = t(TILE_NAME[item.type] ?? 'a11y.image', { number: position + 1 });
  return (
    <Button testID={`tile-${position}`} accessibilityLabel={name} onPress={() => onPress(item)} style={styles.tile}>
      {picture ? <Image source={{ uri: picture }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      {item.type === 'video' ? (
        <View style={styles.center} pointerEvents="none">
          <MaterialIcons name="play-circle-fill" size={24} color={theme.colors.text} />
        </View>
      ) : null}
      <Button
        testID={`tile-check-${position}`}
        accessibilityRole="checkbox"
        accessibilityLabel={t('a11y.pick', { item: name })}
        accessibilityState={{ checked: picked }}
        hitSlop={8}
        onPress={() => onToggle(item)}
        style={styles.check}
      >
        <MaterialIcons name={picked ? 'check-box' : 'check-box-outline-blank'} size={24} color={theme.colors.primary} />
      </Button>
    </Button>
  );
}

/**
 * The strip that holds the tiles is 120 high as well, so the two heights change together.
 */
const styles = StyleSheet.create({
  tile: {
    width: 120,
    height: 120,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#333',
    marginRight: 8,
    overflow: 'hidden',
  },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  check: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
