/**
 * What the header's selection controls do, as plain data: each press gives
 * the settings to store, the slices to replace or the toast to show.
 */
import { checkedPaths } from '../../services/library/deleteChecked';
import type { SavedFile } from '../../services/library/types';

export type RightIconsState = {
  /** The page shown: 0 videos, 1 music, 2 images. */
  page: number;
  /** `user.allowMultipleDelete`. */
  selecting: boolean;
  /** `user.showDeleteModalConfirm`. */
  confirmShown: boolean;
  videos: readonly SavedFile[];
  audios: readonly SavedFile[];
};

export type RightIconsEffect =
  | { kind: 'store'; key: 'user.allowMultipleDelete' | 'user.showDeleteModalConfirm'; value: boolean }
  | { kind: 'replace'; slice: 'videos' | 'audios'; records: SavedFile[] }
  | { kind: 'toast'; text: 'No item(s)' | 'Select item(s)' };

export type RightIconsButton = 'exit' | 'selectAll' | 'delete';

const pageRecords = (s: RightIconsState) => (s.page === 0 ? s.videos : s.page === 1 ? s.audios : []);

/** The shown page has records and every one is checked (only the videos and music pages). */
export function allChecked(s: RightIconsState): boolean {
  const records = pageRecords(s);
  return records.length > 0 && records.every((r) => r.checked);
}

const marked = (records: readonly SavedFile[], checked: boolean) => records.map((r) => ({ ...r, checked }));

/** Leaving selection mode: the mode off and every mark dropped. */
export function leaveSelection(s: Pick<RightIconsState, 'videos' | 'audios'>): RightIconsEffect[] {
  return [
    { kind: 'store', key: 'user.allowMultipleDelete', value: false },
    { kind: 'replace', slice: 'videos', records: marked(s.videos, false) },
    { kind: 'replace', slice: 'audios', records: marked(s.audios, false) },
  ];
}

export function rightIconsPress(button: RightIconsButton, s: RightIconsState): RightIconsEffect[] {
  switch (button) {
    case 'exit':
      return leaveSelection(s);
    case 'selectAll': {
      const records = pageRecords(s);
      if (records.length === 0) return [{ kind: 'toast', text: 'No item(s)' }];
      // A fully checked page becomes unchecked; anything else fully checked.
      return [{ kind: 'replace', slice: s.page === 0 ? 'videos' : 'audios', records: marked(records, !allChecked(s)) }];
    }
    case 'delete':
      if (!s.selecting) return [{ kind: 'store', key: 'user.allowMultipleDelete', value: true }];
      if (checkedPaths(s.videos, s.audios).length === 0) return [{ kind: 'toast', text: 'Select item(s)' }];
      return s.confirmShown ? [] : [{ kind: 'store', key: 'user.showDeleteModalConfirm', value: true }];
  }
}
