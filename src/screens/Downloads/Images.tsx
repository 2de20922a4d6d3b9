import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WINDOW_HEIGHT } from '../../components';
import { useT } from '../../locales';
import { groupBy } from '../../services/library/groupBy';
import { RemovalError } from '../../services/library/removalError';
import type { FileEntry } from '../../services/library/types';
import { crashLog, errorText } from '../../services/log';
import { listImages, removeSavedFile } from '../../state/library';
import { useStorage } from '../../state/storage';
import { Item } from './Item';
import { LibraryGrid } from './LibraryGrid';
import { DeleteFilesOverlay } from './Overlays';
import { useReloadTriggers } from './useReload';

/** The grid's delete confirmation: hidden, or shown for the paths a card asked to delete. */
type Confirmation = { kind: 'hidden' } | { kind: 'shown'; paths: string[] };

const keyOf = (collection: FileEntry[]) => collection[0]?.filename ?? '';

/** The images page of the Downloads tab: one card per collection, the most recently saved first. */
export function Images() {
  const t = useT();
  const [files, setFiles] = useState<FileEntry[]>([]);
  const [confirmation, setConfirmation] = useState<Confirmation>({ kind: 'hidden' });
  const [filesMetadata] = useStorage('files.metadata');
  const sequence = useRef(0);

  /** Lists the pictures; a listing that asked for the permission again yields nothing and keeps the page loading. */
  const load = useCallback(async () => {
    const mine = ++sequence.current;
    const listing = await listImages();
    if (listing.kind !== 'listed') return false;
    if (mine === sequence.current) setFiles(listing.entries);
    return true;
  }, []);
  const loading = useReloadTriggers(load, 'image');

  const collections = useMemo(() => [...groupBy(files, 'filename').values()], [files]);

  const handleSelectedPaths = useCallback((paths: string[]) => setConfirmation({ kind: 'shown', paths }), []);

  const deleteConfirmed = async (paths: string[]) => {
    setConfirmation({ kind: 'hidden' });
    for (const path of paths) {
      // A picture that cannot be removed is skipped; the next listing shows it again.
      await removeSavedFile(path).catch((e: unknown) => {
        // A path the library refused to touch is worth a line; a busy file is not.
        if (e instanceof RemovalError && e.kind === 'outsideAppFolders') {
          crashLog().log(`Downloads > Images > Delete > ${errorText(e)}`);
        }
      });
    }
    await load();
  };

  const renderItem = useCallback(
    ({ item }: { item: FileEntry[] }) => (
      <Item
        item={item}
        height={WINDOW_HEIGHT}
        filesMetadata={filesMetadata}
        handleSelectedPaths={handleSelectedPaths}
      />
    ),
    [filesMetadata, handleSelectedPaths],
  );

  return (
    <View style={styles.page} testID="library-image">
      <LibraryGrid
        data={collections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        loading={loading}
        loadingText="Loading Images..."
        emptyTitle={t('screen.downloads.empty.slides.title')}
      />
      {confirmation.kind === 'shown' && (
        <DeleteFilesOverlay
          onYes={() => void deleteConfirmed(confirmation.paths)}
          onNo={() => setConfirmation({ kind: 'hidden' })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
