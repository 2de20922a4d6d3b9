// Mount points for pieces of Home that are built separately. Each stands in
// for its component until that lands, and says plainly that it is not there
// yet rather than pretending to work. Dialogs that only open on a trigger
// draw nothing.
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../components';

function NotBuiltCard({ name }: { name: string }) {
  const { theme } = useAppTheme();
  return (
    <View testID={`placeholder-${name}`} style={[styles.card, { borderColor: theme.colors.border }]}>
      <Text style={[styles.text, { color: theme.colors.text }]}>{`${name} is not built yet.`}</Text>
    </View>
  );
}

export const Recents = () => <NotBuiltCard name="Recents" />;

/** Video preview; Home sends app links the Download way until it exists. */
export const ModalVideoPreview = (_props: { modalVisible: boolean; videoUrl: string; handleModalClosed: () => void }) =>
  null;

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16, padding: 16, borderRadius: 12, borderWidth: 1, borderStyle: 'dashed' },
  text: { fontSize: 14, textAlign: 'center', opacity: 0.7 },
});
