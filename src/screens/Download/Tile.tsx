import { Image, StyleSheet, View } from 'react-native';

import { Button, useAppTheme } from '../../components';
import { MaterialIcons } from '../../components/icons';
import type { MediaItem } from '../../services/media';

export type TileProps = {
  item: MediaItem;
  position: number;
  picked: boolean;
  onToggle: (item: MediaItem) => void;
  onPress: (item: MediaItem) => void;
};

/** What a tile shows: the thumbnail, or the picture itself when a picture has none. */
export function tilePicture(item: MediaItem): string | undefined {
  if (item.thumbnail) return item.thumbnail;
  return item.type === 'image' ? item.url : undefined;
}

/** One item of a multi-item link: its picture, a check box, and a play mark on videos. */
export function Tile({ item, position, picked, onToggle, onPress }: TileProps) {
  const { theme } = useAppTheme();
  const picture = tilePicture(item);
  return (
    <Button
      testID={`tile-${position}`}
      accessibilityLabel={`${item.type} ${position + 1}`}
      onPress={() => onPress(item)}
      style={styles.tile}
    >
      {picture ? <Image source={{ uri: picture }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      {item.type === 'video' ? (
        <View style={styles.center} pointerEvents="none">
          <MaterialIcons name="play-circle-fill" size={24} color={theme.colors.text} />
        </View>
      ) : null}
      <Button
        testID={`tile-check-${position}`}
        accessibilityRole="checkbox"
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
