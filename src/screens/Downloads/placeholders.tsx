// Mount points for pieces of the library tab that are built separately; each
// says plainly that it is not there yet.
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../components';

/** The how-to help card under an empty list. */
export function AppHelpCard(_props: { type: 'share' }) {
  const { theme } = useAppTheme();
  return (
    <View testID="placeholder-AppHelpCard" style={[styles.card, { borderColor: theme.colors.border }]}>
      <Text style={[styles.text, { color: theme.colors.text }]}>AppHelpCard is not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16, padding: 16, borderRadius: 12, borderWidth: 1, borderStyle: 'dashed' },
  text: { fontSize: 14, textAlign: 'center', opacity: 0.7 },
});
