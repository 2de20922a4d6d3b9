/*
 * Presses the three selection buttons against small hand-made states and compares the returned
 * effects. No store or screen is involved, because rightIconsPress returns plain data. The summary
 * helper fills in the state and shortens every effect to a string, which keeps a case on a few
 * lines.
 */
import type { SavedFile } from '../../services/library';
import { type RightIconsButton, rightIconsPress, type RightIconsState } from './rightIconsActions';

const rec = (name: string, checked = false): SavedFile => ({
  filename: name,
  path: `/x/${name}`,
  size: 1,
  thumbnail: '',
  checked,
});

/**
 * Three marks for the same two videos, none, one and both checked, which are the cases select-all
 * has to tell apart.
 */
const none = [rec('v1.mp4'), rec('v2.mp4')];
const some = [rec('v1.mp4', true), rec('v2.mp4')];
const all = [rec('v1.mp4', true), rec('v2.mp4', true)];
/**
 * A single checked record, so this page counts as fully checked: select-all on it unchecks, giving
 * "audios: -".
 */
const audioSome = [rec('a1.m4a', true)];

type Case = [string, RightIconsButton, Partial<RightIconsState>, unknown];

/** The effects in short: "store key=value", "toast text", "videos: checked marks". */
function summary(button: RightIconsButton, state: Partial<RightIconsState>) {
  // The case's own fields are spread last and win over the defaults. Selection mode is on by
  // default, so a delete case names it only to turn it off.
  const full: RightIconsState = { page: 0, selecting: true, confirmShown: false, videos: [], audios: [], ...state };
  return rightIconsPress(button, full).map((e) =>
    e.kind === 'store'
      ? `store ${e.key}=${e.value}`
      : e.kind === 'toast'
        ? `toast ${e.text}`
        : `${e.slice}: ${e.records.map((r) => (r.checked ? 'x' : '-')).join('')}`,
  );
}

describe('the selection controls', () => {
  // Delete counts checked files on both pages, whichever is shown; select-all looks at the shown
  // page alone. That is why some cases put the marks on the page that is not open.
  it.each<Case>([
    // delete button
    [
      'delete, not selecting: selection mode on',
      'delete',
      { selecting: false, videos: some },
      ['store user.allowMultipleDelete=true'],
    ],
    ['delete, selecting, nothing checked: toast', 'delete', { videos: none }, ['toast Select item(s)']],
    ['delete, selecting, nothing listed: toast', 'delete', {}, ['toast Select item(s)']],
    ['delete, a video checked: confirmation', 'delete', { videos: some }, ['store user.showDeleteModalConfirm=true']],
    [
      'delete on the music page with only a video checked: confirmation',
      'delete',
      { page: 1, videos: some },
      ['store user.showDeleteModalConfirm=true'],
    ],
    [
      'delete, an audio checked: confirmation',
      'delete',
      { page: 0, audios: audioSome },
      ['store user.showDeleteModalConfirm=true'],
    ],
    ['delete, confirmation already up: nothing', 'delete', { videos: some, confirmShown: true }, []],
    // select-all box
    ['select all, some checked: all checked', 'selectAll', { videos: some }, ['videos: xx']],
    ['select all, none checked: all checked', 'selectAll', { videos: none }, ['videos: xx']],
    ['select all, all checked: all unchecked', 'selectAll', { videos: all }, ['videos: --']],
    ['select all on the music page', 'selectAll', { page: 1, videos: none, audios: audioSome }, ['audios: -']],
    ['select all, no videos: toast', 'selectAll', { audios: audioSome }, ['toast No item(s)']],
    ['select all, no audio: toast', 'selectAll', { page: 1, videos: all }, ['toast No item(s)']],
    // exit button
    [
      'exit: mode off, both pages unchecked',
      'exit',
      { videos: all, audios: audioSome },
      ['store user.allowMultipleDelete=false', 'videos: --', 'audios: -'],
    ],
  ])('%s', (_, button, state, expected) => {
    // Arrays are compared in order, so exit must give the setting first, then videos, then audios.
    expect(summary(button, state)).toEqual(expected);
  });
});
