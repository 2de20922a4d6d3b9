/*
 * Turns presses in the header into changes of the selection, and carries out the multi-select
 * deletion. A press is worked out by `rightIconsPress`, whose effects `apply` then performs on
 * storage, toasts and the store. The deletion follows `deletion.phase`: the page's confirmation
 * sets `deleting`, this component removes the files and sets `completed`, and the page sets `idle`
 * after listing again. The selection mode and the confirmation flag live in storage, shared with
 * the page.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { Button, useAppTheme } from '../../components';
import { FadeInUp } from '../../components/FadeInUp';
import { MaterialCommunityIcons, MaterialIcons } from '../../components/icons';
import { useT } from '../../locales';
import { toast } from '../../platform/toast';
import { checkedFiles, deleteChecked, withoutBaseNames } from '../../services/library/deleteChecked';
import { crashLog } from '../../services/log';
import { listThumbnails, removeSavedFile } from '../../state/library';
import { storage, useStorage } from '../../state/storage';
import {
  type RootState,
  saveAudios,
  saveVideos,
  setDeletionPhase,
  useAppDispatch,
  useAppSelector,
} from '../../state/store';
import {
  allChecked,
  leaveSelection,
  type RightIconsButton,
  type RightIconsEffect,
  rightIconsPress,
} from './rightIconsActions';

/**
 * Icons stand 24 apart and each touch area grows by 8 on every side, so neighbouring areas take 16
 * of that gap and do not overlap.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** The header's controls for selecting several videos or audio files and deleting them in one go. */
export function RightIcons({ currentTab }: { currentTab: number }) {
  const { theme } = useAppTheme();
  const t = useT();
  const dispatch = useAppDispatch();
  // Read with `getState()` inside handlers and effects, where the values of the last render may be
  // out of date.
  const store = useStore<RootState>();
  const [selecting] = useStorage('user.allowMultipleDelete');
  const phase = useAppSelector((s) => s.deletion.phase);
  const videos = useAppSelector((s) => s.videos.videos);
  const audios = useAppSelector((s) => s.audios.audios);

  // Performs the effects in the order given. An effect that is neither `store` nor `toast` carries
  // records for one slice and replaces that slice's whole list.
  const apply = useCallback(
    (effects: RightIconsEffect[]) => {
      for (const e of effects) {
        if (e.kind === 'store') storage.set(e.key, e.value);
        else if (e.kind === 'toast') toast.show(e.text);
        else if (e.slice === 'videos') dispatch(saveVideos({ videos: e.records }));
        else dispatch(saveAudios({ audios: e.records }));
      }
    },
    [dispatch],
  );

  // Takes the lists and flags as they are at the moment of the press, so a second quick press
  // builds on the result of the first. The comparison with `true` makes a flag that was never
  // stored count as off.
  const press = (button: RightIconsButton) => {
    const { videos: v, audios: a } = store.getState();
    apply(
      rightIconsPress(button, {
        page: currentTab,
        selecting: storage.get('user.allowMultipleDelete') === true,
        confirmShown: storage.get('user.showDeleteModalConfirm') === true,
        videos: v.videos,
        audios: a.audios,
      }),
    );
  };

  // The deletion the lists' confirmation started.
  const running = useRef(false);
  // The ref keeps one run at a time: should the effect run again while the phase is still
  // `deleting`, it returns without starting a second deletion.
  useEffect(() => {
    if (phase !== 'deleting' || running.current) return;
    running.current = true;
    void (async () => {
      try {
        const { videos: v, audios: a } = store.getState();
        const baseNames = await deleteChecked(checkedFiles(v.videos, a.audios), {
          listThumbnails,
          removeSavedFile,
          log: crashLog,
        });
        // The store is read again because the lists may have changed while files were being
        // removed. Filtering the lists taken before the wait would write old records back over
        // newer ones.
        const now = store.getState();
        dispatch(saveVideos({ videos: withoutBaseNames(now.videos.videos, baseNames) }));
        dispatch(saveAudios({ audios: withoutBaseNames(now.audios.audios, baseNames) }));
      } finally {
        // In `finally`, so a run that throws also ends; otherwise the phase would stay at
        // `deleting` and the "Deleting..." layer would remain. The ref is cleared before the phase
        // changes, leaving the next deletion free to start.
        running.current = false;
        dispatch(setDeletionPhase('completed'));
      }
    })();
  }, [phase, dispatch, store]);

  // A listing drops the marks (a return to the foreground, say): a confirmation with nothing left to delete goes.
  const [confirmShown] = useStorage('user.showDeleteModalConfirm');
  // Counts marks in both lists, whichever page is showing, because one deletion covers videos and
  // audio together.
  const nothingChecked = checkedFiles(videos, audios).length === 0;
  useEffect(() => {
    if (confirmShown === true && nothingChecked && phase === 'idle') storage.set('user.showDeleteModalConfirm', false);
  }, [confirmShown, nothingChecked, phase]);

  // Leaves selection mode once the deletion ends. After a successful run the shortened lists were
  // saved before `completed` was set, so the records read here no longer hold the deleted files.
  useEffect(() => {
    if (phase !== 'completed') return;
    const { videos: v, audios: a } = store.getState();
    apply(leaveSelection({ videos: v.videos, audios: a.audios }));
  }, [phase, apply, store]);

  // The images page has no multi-select controls. Returning below the effects keeps them active,
  // so a deletion already running still finishes and is closed off while that page is showing.
  if (currentTab === 2) return null;
  const color = theme.colors.text;
  // One value drives both the icon and the accessibility state, so what is drawn and what is
  // announced agree.
  const all = allChecked({ page: currentTab, selecting: true, confirmShown: false, videos, audios });

  return (
    <View style={styles.row} testID="right-icons">
      {selecting === true && (
        <FadeInUp style={styles.row}>
          <Button
            testID="right-icons-exit"
            accessibilityLabel={t('a11y.leaveSelection')}
            hitSlop={HIT}
            onPress={() => press('exit')}
            style={styles.gap}
          >
            <MaterialCommunityIcons name="arrow-u-left-top" size={22} color={color} />
          </Button>
          <Button
            testID="right-icons-select-all"
            accessibilityRole="checkbox"
            accessibilityLabel={t('a11y.selectAll')}
            accessibilityState={{ checked: all }}
            hitSlop={HIT}
            onPress={() => press('selectAll')}
            style={[styles.gap, styles.selectAll, { borderColor: theme.colors.border }]}
          >
            <MaterialIcons name={all ? 'check-box' : 'check-box-outline-blank'} size={22} color={color} />
          </Button>
        </FadeInUp>
      )}
      <Button
        testID="right-icons-delete"
        accessibilityLabel={t('a11y.delete')}
        hitSlop={HIT}
        onPress={() => press('delete')}
      >
        <MaterialIcons name="delete" size={22} color={color} />
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginRight: 24 },
  selectAll: { borderWidth: 1, borderStyle: 'dotted' },
});
