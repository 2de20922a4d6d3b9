/*
 * Provides two dark layers that cover a page during deletion: one asks for confirmation, the other
 * shows that work is under way. Neither keeps state or deletes anything. The parent decides when
 * each is mounted, and the question reports its answer through `onYes` and `onNo`.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BLACK, Button, WHITE } from '../../components';
import { FadeInUp } from '../../components/FadeInUp';
import { MaterialIcons } from '../../components/icons';
import { useT } from '../../locales';

/** The "Delete files?" layer over a whole page, the same on every page of the tab. */
export function DeleteFilesOverlay({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  // Pressing a button does not hide the layer; the parent's callback has to change the state that
  // mounts it.
  const t = useT();
  const title = t('screen.downloads.slides.modalDelete.title');
  const yes = t('screen.downloads.slides.modalDelete.yes');
  const no = t('screen.downloads.slides.modalDelete.no');
  return (
    <FadeInUp testID="delete-files-confirm" style={styles.layer}>
      <Text style={styles.title}>{title}</Text>
      <MaterialIcons name="delete-sweep" size={48} color={WHITE} style={styles.icon} />
      <View style={styles.buttons}>
        <Button testID="delete-files-yes" onPress={onYes} style={styles.button}>
          <Text style={styles.label}>{yes.toUpperCase()}</Text>
        </Button>
        <Button testID="delete-files-no" onPress={onNo} style={styles.button}>
          <Text style={styles.label}>{no.toUpperCase()}</Text>
        </Button>
      </View>
    </FadeInUp>
  );
}

/** "Deleting..." over a whole page while the multi-select deletion runs (the same text in every language). */
export function DeletingOverlay() {
  // The second style overrides the stacking values of the first, which lifts this layer from 10 to
  // 11, above the confirmation if both are mounted.
  return (
    <View testID="deleting-overlay" style={[styles.layer, styles.deleting]}>
      <ActivityIndicator color="red" />
      <Text style={styles.deletingText}>Deleting...</Text>
    </View>
  );
}

/**
 * `zIndex` orders the layers among siblings, and `elevation` does the same on Android, so change
 * the two together. The two buttons take 49% of the row each, and `space-between` turns the
 * remaining 2% into the gap.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    elevation: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  title: { color: WHITE, fontSize: 18, fontWeight: '500', textAlign: 'center' },
  icon: { marginVertical: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', width: '100%' },
  button: { width: '49%', backgroundColor: WHITE, borderRadius: 8, padding: 8, alignItems: 'center' },
  label: { color: BLACK, fontSize: 12, fontWeight: '600' },
  deleting: { zIndex: 11, elevation: 11 },
  deletingText: { color: WHITE, fontSize: 18, fontWeight: '900', marginTop: 12 },
});
