// Mount points for pieces of Home that are built separately. Each stands in
// for its component until that lands, and says plainly that it is not there
// yet rather than pretending to work. Dialogs that only open on a trigger
// draw nothing.
import { StyleSheet, Text, View } from 'react-native';

import { Button, useAppTheme } from '../../components';
import { MaterialIcons } from '../../components/icons';
import { setClose, useAppDispatch, useAppSelector } from '../../state/store';

function NotBuiltCard({ name }: { name: string }) {
  const { theme } = useAppTheme();
  return (
    <View testID={`placeholder-${name}`} style={[styles.card, { borderColor: theme.colors.border }]}>
      <Text style={[styles.text, { color: theme.colors.text }]}>{`${name} is not built yet.`}</Text>
    </View>
  );
}

/** The side menu: while it is not built, an open drawer says so and can be closed. */
export function DrawerContent(_props: { openModalLogin: (visible: boolean) => void }) {
  const open = useAppSelector((s) => s.drawer.open);
  const dispatch = useAppDispatch();
  const { theme } = useAppTheme();
  if (!open) return null;
  return (
    <View
      testID="placeholder-DrawerContent"
      style={[StyleSheet.absoluteFill, styles.drawer, { backgroundColor: theme.colors.card }]}
    >
      <Button
        testID="drawer-close"
        accessibilityLabel="Close"
        onPress={() => dispatch(setClose({ open: false }))}
        style={styles.close}
      >
        <MaterialIcons name="close" size={28} color={theme.colors.text} />
      </Button>
      <Text style={[styles.text, { color: theme.colors.text }]}>The menu is not built yet.</Text>
    </View>
  );
}

export const BannerApp = () => <NotBuiltCard name="BannerApp" />;
export const Recents = () => <NotBuiltCard name="Recents" />;
export const AppHelpCard = (_props: { type: 'share' }) => <NotBuiltCard name="AppHelpCard" />;

/** Floating assistant shortcut. */
export const GPTIcon = () => null;
/** Storage-permission explanation (Android up to API level 29). */
export { PermissionsModal } from '../../components/PermissionsModal';
/** Rating prompt; opens when `user.showRateModal` turns true. */
export const Rate = () => null;
/** Video preview; Home sends app links the Download way until it exists. */
export const ModalVideoPreview = (_props: { modalVisible: boolean; videoUrl: string; handleModalClosed: () => void }) =>
  null;

/** Confetti overlay and its burst. */
export function useConfetti(): { overlay: null; animate: () => void } {
  return { overlay: null, animate: noBurst };
}
const noBurst = () => {};

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16, padding: 16, borderRadius: 12, borderWidth: 1, borderStyle: 'dashed' },
  text: { fontSize: 14, textAlign: 'center', opacity: 0.7 },
  drawer: { zIndex: 40, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 16, left: 16, padding: 4 },
});
