import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet } from 'react-native';

import { FadeInUp } from '../../components/FadeInUp';
import { EmptyPage } from './LoadingBox';

/**
 * A page's saved items in two columns, faded in; while there are none, the
 * empty page (loading, then `Empty`) in their place.
 */
export function LibraryGrid<Entry>({
  data,
  keyExtractor,
  renderItem,
  loading,
  loadingText,
  emptyTitle,
}: {
  data: readonly Entry[];
  keyExtractor: (entry: Entry) => string;
  renderItem: ListRenderItem<Entry>;
  loading: boolean;
  loadingText: string;
  emptyTitle: string;
}) {
  if (data.length === 0) return <EmptyPage loading={loading} loadingText={loadingText} emptyTitle={emptyTitle} />;
  return (
    <FadeInUp style={styles.page}>
      <FlashList
        data={data}
        numColumns={2}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.grid}
      />
    </FadeInUp>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { paddingTop: 8, paddingBottom: 16 },
});
