/*
 * Stands in for a list that has nothing to show. It keeps no state: the caller's `loading` flag
 * alone picks the indicator or the `Empty` notice, and the scroll view keeps the help card
 * reachable on a short screen.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../components';
import { AppHelpCard } from '../../components/AppHelpCard';
import { PulseIndicator } from '../../components/PulseIndicator';
import { Empty } from './Empty';

/**
 * An empty page: while its first listing is under way a pulsing indicator
 * above `loadingText`, afterwards `Empty` with `emptyTitle`; the help card
 * below either way.
 */
export function EmptyPage({
  loading,
  loadingText,
  emptyTitle,
}: {
  loading: boolean;
  loadingText: string;
  emptyTitle: string;
}) {
  const { theme } = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.box}>
        {loading ? (
          <View style={styles.loading} testID="library-loading">
            <PulseIndicator size={48} />
            <Text style={[styles.loadingText, { color: theme.colors.text }]}>{loadingText}</Text>
          </View>
        ) : (
          <Empty title={emptyTitle} />
        )}
      </View>
      <AppHelpCard type="share" />
    </ScrollView>
  );
}

/**
 * The box is at least 250 high in both states, so the help card below keeps its place when loading
 * ends, as long as neither content is taller than that.
 */
const styles = StyleSheet.create({
  scroll: { paddingTop: 8, paddingBottom: 16 },
  box: { minHeight: 250, alignItems: 'center', justifyContent: 'center' },
  loading: { alignItems: 'center' },
  loadingText: { fontSize: 24, fontWeight: '900', textAlign: 'center', marginTop: 16 },
});
