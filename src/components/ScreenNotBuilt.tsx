/*
 * Draws a placeholder inside the usual layout and header, with the given name as the title and in
 * a centred message.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Header } from './Header';
import { Layout } from './Layout';
import { useAppTheme } from './theme';

/** Stands for a screen whose work has not landed yet; says so plainly. */
export function ScreenNotBuilt({ name, goBack = true }: { name: string; goBack?: boolean }) {
  const { theme } = useAppTheme();
  // The name also forms the test id, so "Home" gives screen-Home; changing a name changes the id
  // with it.
  return (
    <Layout>
      <Header goBack={goBack} title={name} />
      <View style={styles.body} testID={`screen-${name}`}>
        <Text style={[styles.text, { color: theme.colors.text }]}>{`The ${name} screen is not built yet.`}</Text>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
