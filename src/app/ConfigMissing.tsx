/*
 * Draws the configuration problems `boot` found, one row per problem, in place of the whole app.
 * `App` returns it before any theme or safe-area provider is mounted, so it takes the dark palette
 * directly and brings its own top padding.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { darkTheme } from '../components/theme';
import { splash } from '../platform/splash';
import type { ConfigError } from '../services/config';

/** Full-screen notice for a build without its endpoint and credential settings. */
export function ConfigMissing({ error }: { error: ConfigError }) {
  // `boot` has held the splash and nothing else of the app is drawn on this path, so without this
  // call the notice would stay hidden behind it.
  useEffect(() => splash.hide(), []);
  const { colors } = darkTheme;
  return (
    <View testID="config-missing" style={[styles.root, { backgroundColor: colors.background }]}>
      <Text style={[styles.title, { color: colors.text }]}>Tarnelo is not configured</Text>
      <Text style={[styles.text, { color: colors.text }]}>
        This build lacks settings it needs. Build it again with these set (see README, “Configuration”):
      </Text>
      <ScrollView style={styles.list}>
        {error.problems.map((p) => (
          <Text key={`${p.key}:${p.message}`} style={[styles.item, { color: colors.text }]}>
            {`${p.key} — ${p.message}`}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 24, paddingTop: 64 },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 12 },
  text: { fontSize: 15, marginBottom: 16 },
  list: { flex: 1 },
  item: { fontSize: 14, fontFamily: 'monospace', marginBottom: 6 },
});
