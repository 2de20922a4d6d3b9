import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../components';
import { FadeInUp } from '../../components/FadeInUp';
import { MaterialIcons } from '../../components/icons';

/** What an empty page shows: its title and an hourglass, centred in the space it is given. */
export function Empty({ title }: { title: string }) {
  const { theme } = useAppTheme();
  return (
    <FadeInUp testID="library-empty" style={styles.box}>
      <Text style={[styles.title, { color: theme.colors.text }]}>{title}</Text>
      <MaterialIcons name="hourglass-empty" size={60} color={theme.colors.border} style={styles.icon} />
    </FadeInUp>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '500', textAlign: 'center' },
  icon: { transform: [{ rotate: '45deg' }] },
});
