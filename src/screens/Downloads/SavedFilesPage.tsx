/*
 * Shows the saved videos or the saved audio files, whichever `type` names, from the matching slice
 * of the store. A listing fills that slice through `save`, and marks and single audio deletions
 * rewrite it the same way, so the grid redraws from the store alone. For a multi-select deletion
 * this page asks the question and sets the phase to `deleting`. The header's controls remove the
 * files and set `completed`, upon which the page lists again and returns the phase to `idle`.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { useT } from '../../locales';
import { share } from '../../platform/share';
import { baseNameOf, mediaIdOf } from '../../services/library/names';
import type { SavedFile } from '../../services/library/types';
import { crashLog, errorText } from '../../services/log';
import { listAudios, listThumbnails, listVideos, removeSavedFile } from '../../state/library';
import { storage, useStorage } from '../../state/storage';
import {
  type RootState,
  saveAudios,
  saveVideos,
  setDeletionPhase,
  useAppDispatch,
  useAppSelector,
} from '../../state/store';
import { Card, type CardType } from './Card';
import { LibraryGrid } from './LibraryGrid';
import { DeleteFilesOverlay, DeletingOverlay } from './Overlays';
import { useLatestOnly, useReloadTriggers } from './useReload';

const MIME: Record<CardType, string> = { video: 'video/mp4', audio: 'audio/mp3' };

/** Opens the share sheet with one saved file; every failure (a closed sheet too) is logged, never shown. */
async function handleShare(type: CardType, path: string): Promise<void> {
  // An outcome other than `shared` and a rejection both end in the log, so callers can leave the
  // promise unawaited.
  try {
    const outcome = await share.shareFile(path, MIME[type]);
    if (outcome.kind !== 'shared') crashLog().log(`Downloads > Share ERROR ${outcome.kind}`);
  } catch (e) {
    crashLog().log(`Downloads > Share ERROR ${errorText(e)}`);
  }
}

/** The records with the mark of the one at `path` turned over. */
function toggled(records: readonly SavedFile[], path: string): SavedFile[] {
  // Builds new records instead of changing the store's own. A record without a mark becomes
  // checked, and a path that matches nothing leaves all marks as they were.
  return records.map((r) => (r.path === path ? { ...r, checked: !r.checked } : { ...r }));
}

const keyOf = (record: SavedFile) => record.filename ?? '';

/** The videos page (`type` "video") or the music page (`type` "audio") of the Downloads tab. */
export function SavedFilesPage({ type }: { type: CardType }) {
  const t = useT();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const records = useAppSelector((s) => (type === 'video' ? s.videos.videos : s.audios.audios));
  const [filesMetadata] = useStorage('files.metadata');
  const [confirmShown] = useStorage('user.showDeleteModalConfirm');
  const phase = useAppSelector((s) => s.deletion.phase);

  // Replaces the whole list of this page's slice, so callers must pass the complete list and not
  // just the changed records.
  const save = useCallback(
    (list: SavedFile[]) => dispatch(type === 'video' ? saveVideos({ videos: list }) : saveAudios({ audios: list })),
    [dispatch, type],
  );
  // Reads the list at the time of the call. Callbacks that use it need not depend on `records`, so
  // they keep their identity when the list changes and still see the latest records after a wait.
  const current = useCallback(
    () => (type === 'video' ? store.getState().videos.videos : store.getState().audios.audios),
    [store, type],
  );
  const name = type === 'video' ? 'listVideos' : 'listAudios';
  const reload = useLatestOnly(type === 'video' ? listVideos : listAudios, save);
  // A failed listing is logged and the promise still resolves, so code that waits for `load`
  // carries on, with the records already in the store left in place.
  const load = useCallback(
    () => reload().catch((e) => crashLog().log(`Downloads > ${name} > ${errorText(e)}`)),
    [reload, name],
  );
  const loading = useReloadTriggers(load, type);

  // The end of a multi-select deletion: list again, then the deletion is over.
  useEffect(() => {
    // Waits for the listing to settle before setting `idle`. `finally` does this whether or not
    // the listing worked, so the phase cannot stay at `completed` because of an error.
    if (phase !== 'completed') return;
    void load().finally(() => dispatch(setDeletionPhase('idle')));
  }, [phase, load, dispatch]);

  const handlePlayerNavigate = useCallback(
    (item: SavedFile) =>
      navigation.navigate(
        'Player',
        type === 'video'
          ? { type: 'video', path: item.path }
          : { type: 'audio', path: item.path, thumbnail: item.thumbnail },
      ),
    [navigation, type],
  );

  // Deletes one file from its card. A video is followed by a fresh listing; an audio file is taken
  // out of the list directly, and its preview picture is then looked up and removed as well.
  const handleDelete = useCallback(
    async (path: string) => {
      try {
        await removeSavedFile(path);
      } catch (e) {
        crashLog().log(`Downloads > Delete ERROR ${errorText(e)}`);
        // The file could not be removed, so its record stays in the list and its preview is left
        // alone.
        return;
      }
      if (type === 'video') {
        await load();
        return;
      }
      // The saved name, not the address: a media-store address carries no name.
      const base = baseNameOf(current().find((r) => r.path === path)?.filename ?? path);
      // Runs after the name lookup above, which needs the record still in the store. Filtering the
      // current list keeps changes made while the file was being removed.
      save(current().filter((r) => mediaIdOf(r.filename) !== base));
      // Previews are matched by media id, since the audio file and its picture have different
      // paths. Without a match nothing more is removed.
      const preview = (await listThumbnails()).find((p) => mediaIdOf(p.filename) === base);
      // Not awaited; a preview that stays goes unnoticed.
      if (preview) removeSavedFile(preview.path).catch(() => {});
    },
    [type, load, save, current],
  );

  // Starts from the current list, so marking two cards in quick succession keeps both marks even
  // if the page has not redrawn in between.
  const setSelected = useCallback((item: SavedFile) => save(toggled(current(), item.path)), [save, current]);
  const onShare = useCallback((kind: CardType, path: string) => void handleShare(kind, path), []);
  const onDelete = useCallback((path: string) => void handleDelete(path), [handleDelete]);

  // The dependencies are everything the card receives apart from the record itself; leaving one
  // out would let cards keep an old value.
  const renderItem = useCallback(
    ({ item }: { item: SavedFile }) => (
      <Card
        type={type}
        item={item}
        filesMetadata={filesMetadata}
        handlePlayerNavigate={handlePlayerNavigate}
        handleShare={onShare}
        handleDelete={onDelete}
        setSelected={setSelected}
      />
    ),
    [type, filesMetadata, handlePlayerNavigate, onShare, onDelete, setSelected],
  );

  return (
    <View style={styles.page} testID={`library-${type}`}>
      <LibraryGrid
        data={records}
        keyExtractor={keyOf}
        renderItem={renderItem}
        loading={loading}
        loadingText={type === 'video' ? 'Loading Videos...' : 'Loading Musics...'}
        emptyTitle={t(type === 'video' ? 'screen.downloads.empty.video.title' : 'screen.downloads.empty.mp3.title')}
      />
      {confirmShown === true && (
        <DeleteFilesOverlay
          onYes={() => {
            // Hides the question first, then starts the deletion. Changing the phase is all this
            // page does to start it: the header's controls watch for `deleting` and do the work.
            storage.set('user.showDeleteModalConfirm', false);
            dispatch(setDeletionPhase('deleting'));
          }}
          onNo={() => storage.set('user.showDeleteModalConfirm', false)}
        />
      )}
      {phase === 'deleting' && <DeletingOverlay />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
