/*
 * Draws a confirmation card inside an overlay whose state the caller owns. The caller opens it
 * through that state and supplies the finished title and the delete action; this component reports
 * the choice and keeps nothing itself. Cancel toggles the overlay, while Delete just runs the
 * caller's action.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, PRIMARY_COLOR, useAppTheme, WHITE } from '../../components';
import { MaterialIcons } from '../../components/icons';
import { OverlayLayer, type OverlayState } from '../../components/Overlay';
import { useT } from '../../locales';

export type DeleteConfirmProps = {
  /**
   * The same state object the caller opens the dialog with; Cancel calls its `toggle`, which
   * closes the layer because it is open at that moment.
   */
  overlay: OverlayState;
  /**
   * Shown as given, so the caller translates it and picks singular or plural.
   */
  title: string;
  /**
   * Runs on Delete. The dialog does not close itself afterwards, so closing it is up to the
   * caller.
   */
  onDelete: () => void;
  /**
   * Base of the button ids: "images-confirm" gives "images-confirm-no" and "images-confirm-yes".
   * When it is left out, the buttons get no id either.
   */
  testID?: string;
};

/** "Delete file?" over a dark layer, with Delete and Cancel; Cancel only closes it. */
export function DeleteConfirm({ overlay, title, onDelete, testID }: DeleteConfirmProps) {
  const t = useT();
  const { theme } = useAppTheme();
  return (
    <OverlayLayer overlay={overlay} testID={testID}>
      <View style={styles.centre}>
        <View style={[styles.card, { backgroundColor: theme.colors.card }]}>
          <MaterialIcons name="delete-sweep" size={48} color={PRIMARY_COLOR} />
          <Text style={[styles.title, { color: theme.colors.text }]}>{title}</Text>
          <View style={styles.buttons}>
            <Button testID={testID && `${testID}-no`} onPress={overlay.toggle} style={[styles.button, styles.no]}>
              <Text style={[styles.label, { color: theme.colors.text }]}>
                {t('screen.downloads.slides.modalDelete.no')}
              </Text>
            </Button>
            <Button testID={testID && `${testID}-yes`} onPress={onDelete} style={[styles.button, styles.yes]}>
              <Text style={[styles.label, { color: WHITE }]}>{t('screen.downloads.slides.modalDelete.yes')}</Text>
            </Button>
          </View>
        </View>
      </View>
    </OverlayLayer>
  );
}

/**
 * Both buttons have `flex: 1`, so they share the row equally however long the translated labels
 * are.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  card: { borderRadius: 16, padding: 24, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', marginVertical: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between' },
  button: { flex: 1, paddingVertical: 12, borderRadius: 12, alignItems: 'center', marginHorizontal: 6 },
  no: { borderWidth: 1, borderColor: '#888' },
  yes: { backgroundColor: PRIMARY_COLOR },
  label: { fontSize: 15, fontWeight: 'bold' },
});
