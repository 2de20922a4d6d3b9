/*
 * Drives the Downloads screen through presses and app state changes and checks its tabs, lists,
 * cards, deletions and review request against in-memory doubles of the platform. A test prepares
 * files, settings and double answers first, because mounting the screen already lists files and
 * may ask for a review. After an action it settles pending work, then reads the outcome from the
 * rendered cards, the doubles' records, the settings storage or the store. Fake timers let the
 * delays be checked to the millisecond. Many tests run once per API level, since a saved file's
 * address depends on the level.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { advance, renderScreen, settle } from '../../../test/render';
import { memoryFolders } from '../../../test/support/appLibrary';
import { API_LEVELS, atApiLevel, failRemoval, isSaved, putSaved, savedNames } from '../../../test/support/savedFiles';
import { appStateDouble } from '../../platform/appState/memory';
import { backHandlerDouble } from '../../platform/backHandler/memory';
import { crashLogFacility } from '../../platform/crashLog';
import { crashLogDouble } from '../../platform/crashLog/memory';
import { files } from '../../platform/files';
import { filesDouble } from '../../platform/files/memory';
import { keysDouble } from '../../platform/keys/memory';
import { shareDouble } from '../../platform/share/memory';
import { storeReviewDouble } from '../../platform/storeReview/memory';
import { toastDouble } from '../../platform/toast/memory';
import { setCrashLog } from '../../services/log';
import { storage } from '../../state/storage';
import { saveEnded } from '../../state/store';
import { Downloads } from '.';

/**
 * MovieDir is the folder one test makes unreadable, and DocumentDir holds the audio previews. File
 * names are appended to DocumentDir directly, with no separator in between.
 */
const { MovieDir, DocumentDir } = memoryFolders;

/** The addresses of the files a test saved, by name. */
const saved = new Map<string, string>();
/**
 * Keeps the address putSaved returns, because a test cannot build it from the name alone: its form
 * changes with the API level. The map outlives a test, and putting the same name again replaces
 * the old address.
 */
const put = (kind: 'video' | 'audio', name: string, body: string, time: number) =>
  void saved.set(name, putSaved(kind, name, body, time));
/**
 * A name that was never put gives a readable text instead of undefined, so a failed comparison
 * says which file is missing.
 */
const at = (name: string) => saved.get(name) ?? `no file ${name} was saved`;
/**
 * A fixed base time, 1 January 2026 UTC (months count from 0). Tests add or subtract milliseconds
 * to decide which file is newer.
 */
const T = Date.UTC(2026, 0, 1);

// The fake clock must be in place before a test renders, or the timers started on mounting would
// run in real time and advance() could not step them.
beforeEach(() => {
  jest.useFakeTimers();
  setCrashLog(crashLogFacility);
});
// Gives the real clock back, so that fake timers do not reach beyond the test that used them.
afterEach(() => jest.useRealTimers());

/**
 * Mounts the screen and waits for its first listing. The options are spread last, so a test can
 * add settings or params and even replace the route.
 */
async function open(options: Parameters<typeof renderScreen>[1] = {}) {
  const result = renderScreen(<Downloads />, { route: 'Downloads', ...options });
  await settle();
  return result;
}

/**
 * A page is mounted only when its tab is chosen, so its listing starts with this press and has to
 * settle before cards can be looked up.
 */
async function showPage(key: 'video' | 'audio' | 'image') {
  fireEvent.press(screen.getByTestId(`downloads-tab-${key}`));
  await settle();
}

/**
 * The pattern asks for a media extension at the end, so "card-old.mp4" matches while
 * "card-options" and "card-share" do not. The names come in rendered order, which lets tests
 * compare the sorting too.
 */
const cardNames = () => screen.queryAllByTestId(/^card-.+\.(mp4|m4a|mp3)$/).map((c) => c.props.accessibilityLabel);
/**
 * Scopes queries to the whole cell, not to the card's own button, because share, options and the
 * check button sit beside that button.
 */
const card = (name: string) => within(screen.getByTestId(`cell-${name}`));

/** Deletes the file of `name`'s card through its options sheet, answering "YES". */
async function deleteThroughSheet(name: string) {
  // The sheet's entries are looked up on the whole screen, but the confirmation is drawn in the
  // card's cell, so "YES" is searched for there.
  fireEvent.press(card(name).getByTestId('card-options'));
  fireEvent.press(screen.getByTestId('card-sheet-delete'));
  fireEvent.press(card(name).getByText('YES'));
  await settle();
}

describe('the tab', () => {
  it('has three pages under the header "My files", the videos first', async () => {
    await open();
    expect(screen.getByText('My files')).toBeTruthy();
    for (const key of ['video', 'audio', 'image']) expect(screen.getByTestId(`downloads-tab-${key}`)).toBeTruthy();
    // The tab's key is "audio" but its label is "Music". The pattern accepts the label rendered
    // once or several times over, such as "MusicMusic", and nothing else.
    expect(screen.getByTestId('downloads-tab-audio')).toHaveTextContent(/^(Music)+$/);
    expect(screen.getByTestId('library-video')).toBeTruthy();
    expect(screen.queryByTestId('library-audio')).toBeNull();
    await showPage('audio');
    expect(screen.getByTestId('library-audio')).toBeTruthy();
    // Pages that are not shown are not kept.
    expect(screen.queryByTestId('library-video')).toBeNull();
  });

  // The last row gives no parameter at all and must end on the videos, the same page as an
  // explicit "video".
  it.each([
    ['audio', 'library-audio'],
    ['image', 'library-image'],
    ['video', 'library-video'],
    [undefined, 'library-video'],
  ])('with the route parameter %p opens its page after 500 ms', async (type, page) => {
    await open({ params: type ? { type } : undefined });
    // One millisecond short of the delay: 499 must not switch the page yet, and the single
    // millisecond after it must.
    await advance(499);
    // The video page is what the screen starts on, so its absence before the delay can only be
    // checked for the other pages.
    if (page !== 'library-video') expect(screen.queryByTestId(page)).toBeNull();
    await advance(1);
    expect(screen.getByTestId(page)).toBeTruthy();
  });

  it('shows no selection controls on the images page', async () => {
    await open();
    expect(screen.getByTestId('right-icons-delete')).toBeTruthy();
    await showPage('image');
    expect(screen.queryByTestId('right-icons')).toBeNull();
  });
});

describe('a list', () => {
  it('shows its loading text until a second after an empty listing, then the empty message and the help card', async () => {
    await open();
    expect(screen.getByText('Loading Videos...')).toBeTruthy();
    // The loading text has to survive 999 ms and be gone at 1000 ms, which pins the delay from
    // both sides.
    await advance(999);
    expect(screen.getByText('Loading Videos...')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('Loading Videos...')).toBeNull();
    expect(screen.getByText('Downloaded videos appear here.')).toBeTruthy();
    expect(screen.getByTestId('app-help-card')).toBeTruthy();

    // The second that passed on the video page does not count here: the audio page starts its own
    // wait when it is shown.
    await showPage('audio');
    expect(screen.getByText('Loading Musics...')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('Downloaded music appear here.')).toBeTruthy();
  });

  it.each(API_LEVELS)('API level %i: lists the saved videos newest first, with their sizes', async (api) => {
    atApiLevel(api);
    // The older file is saved first, so the expected order cannot come from the saving order. 1536
    // bytes are 1.5 times 1024 and read "1.5 KB", while 1000 bytes stay below 1024 and read "1000
    // B".
    putSaved('video', 'old.mp4', 'x'.repeat(1536), T);
    putSaved('video', 'new__1.mp4', 'x'.repeat(1000), T + 1);
    await open();
    expect(cardNames()).toEqual(['new__1.mp4', 'old.mp4']);
    expect(card('old.mp4').getByText('1.5 KB')).toBeTruthy();
    expect(card('new__1.mp4').getByText('1000 B')).toBeTruthy();
  });

  it('lists again when the app comes back to the foreground', async () => {
    await open();
    // Saved after the first listing, so the card can appear only if the page lists again.
    putSaved('video', 'later.mp4', 'x', T);
    act(() => appStateDouble.change('background'));
    await settle();
    // Going to the background must not list; only the return to "active" does.
    expect(cardNames()).toEqual([]);
    act(() => appStateDouble.change('active'));
    await settle();
    expect(cardNames()).toEqual(['later.mp4']);
  });

  // A page lists again only if the ended save includes its own kind. The second row saves two
  // other kinds and must leave the video list alone.
  it.each([
    // page, the kinds a save that ends saved, listed again
    ['video', ['video'], true],
    ['video', ['image', 'audio'], false],
    ['audio', ['audio'], true],
  ] as const)('on the %s page, a save of %j that ends lists again: %s', async (page, kinds, again) => {
    const { store } = await open();
    if (page === 'audio') await showPage('audio');
    const name = page === 'video' ? 'later.mp4' : 'later.m4a';
    // The file is in place before the event, so in the row that expects no new listing an empty
    // result means the event was ignored, not that there was nothing to find.
    putSaved(page, name, 'x', T);
    // The asynchronous act also waits for work the dispatch starts. The kinds are spread into a
    // new array because the table's "as const" makes them read-only.
    await act(async () => void store.dispatch(saveEnded({ saved: [...kinds] })));
    await settle();
    expect(cardNames()).toEqual(again ? [name] : []);
  });

  it('a failed listing leaves the list as it was and is logged', async () => {
    atApiLevel(28);
    putSaved('video', 'a.mp4', 'x', T);
    await open();
    // Denied only after the first listing has succeeded, so that there is a list which the failing
    // one could wrongly clear.
    filesDouble.denyListing(MovieDir);
    act(() => appStateDouble.change('inactive'));
    act(() => appStateDouble.change('active'));
    await settle();
    expect(cardNames()).toEqual(['a.mp4']);
    // Comparing the whole array also proves that the failure is logged once and nothing else is.
    expect(crashLogDouble.lines).toEqual([expect.stringMatching(/^Downloads > listVideos > /)]);
  });
});

describe.each(API_LEVELS)('API level %i', (api) => {
  // Jest runs outer beforeEach hooks before nested ones, so the level is set before the nested
  // hooks save files and record their addresses.
  beforeEach(() => atApiLevel(api));

  describe('a card', () => {
    // The preview belongs to the audio file through its base name: song.m4a goes with song.jpg in
    // DocumentDir. The video's base name, vid__0, is the id the metadata records use.
    beforeEach(() => {
      put('video', 'vid__0.mp4', 'v', T);
      put('audio', 'song.m4a', 'a', T);
      filesDouble.put(`${DocumentDir}song.jpg`, 'p', T);
    });

    it('opens the player with the video by the address this level gives, also in selection mode', async () => {
      // Selection mode is switched on to show that pressing the card still plays the video;
      // marking is left to the corner button.
      const { navigation } = await open({ settings: { 'user.allowMultipleDelete': true } });
      fireEvent.press(screen.getByTestId('card-vid__0.mp4'));
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'Player',
        params: { type: 'video', path: at('vid__0.mp4') },
      });
    });

    it("opens the player with an audio file and its preview's address", async () => {
      const { navigation } = await open();
      await showPage('audio');
      fireEvent.press(screen.getByTestId('card-song.m4a'));
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'Player',
        params: { type: 'audio', path: at('song.m4a'), thumbnail: `${DocumentDir}song.jpg` },
      });
    });

    it.each([
      ['off', 'card-options'],
      ['on', 'card-check'],
    ])("holds share and the corner button (selection mode %s) beside the card's own button", async (_, corner) => {
      // The mode follows from the expected button: "card-check" takes the corner in selection
      // mode, "card-options" outside it.
      await open({ settings: { 'user.allowMultipleDelete': corner === 'card-check' } });
      for (const id of ['card-share', corner]) {
        // A button inside the card's own button would be a nested control, so each must be missing
        // from the card and present in the cell around it.
        expect(within(screen.getByTestId('card-vid__0.mp4')).queryByTestId(id)).toBeNull();
        expect(card('vid__0.mp4').getByTestId(id)).toBeTruthy();
      }
    });

    it.each([
      ['video', 'vid__0.mp4', 'video/mp4'],
      ['audio', 'song.m4a', 'audio/mp3'],
    ] as const)(
      'shares a %s file with its type, by the address this level gives, from the button and from the sheet',
      async (page, name, mimeType) => {
        const path = at(name);
        await open();
        await showPage(page);
        fireEvent.press(card(name).getByTestId('card-share'));
        fireEvent.press(card(name).getByTestId('card-options'));
        fireEvent.press(screen.getByTestId('card-sheet-share'));
        await settle();
        // Two equal entries, one from the card's button and one from the sheet, show that both
        // ways share the same address and type.
        expect(shareDouble.shared).toEqual([
          { kind: 'file', path, mimeType },
          { kind: 'file', path, mimeType },
        ]);
        expect(screen.queryByTestId('card-sheet-share')).toBeNull();
      },
    );

    // Closing the share sheet without choosing is logged like a failure, and neither outcome may
    // show the user a toast.
    it.each([
      ['a closed sheet', { kind: 'dismissed' } as const, 'Downloads > Share ERROR dismissed'],
      ['a failure', new Error('no app'), 'Downloads > Share ERROR Error: no app'],
    ])('logs %s of the share sheet and shows nothing', async (_, answer, line) => {
      shareDouble.answer(answer);
      await open();
      fireEvent.press(card('vid__0.mp4').getByTestId('card-share'));
      await settle();
      expect(crashLogDouble.lines).toEqual([line]);
      expect(toastDouble.texts()).toEqual([]);
    });

    // A record is found by the file name without its extension: vid__0.mp4 looks for the id
    // "vid__0". With no match, or with text that cannot be parsed, Report still opens but without
    // params.
    it.each([
      ['with its link', '[{"id":"vid__0","videoLink":"https://ig.test/p/x"}]', { videoLink: 'https://ig.test/p/x' }],
      ['without a link when the metadata has no record', '[{"id":"other","videoLink":"L"}]', undefined],
      ['without a link when the metadata is unreadable', '{broken', undefined],
    ])('reports %s', async (_, metadata, params) => {
      const { navigation } = await open({ settings: { 'files.metadata': metadata } });
      fireEvent.press(card('vid__0.mp4').getByTestId('card-options'));
      fireEvent.press(screen.getByTestId('card-sheet-report'));
      await settle(); // the metadata's reader loads with the first report
      expect(navigation.getCurrentRoute()?.name).toBe('Report');
      expect(navigation.getCurrentRoute()?.params).toEqual(params);
      // Reporting only reads the metadata. Even the unreadable text must be left as it was, not
      // reset.
      expect(storage.get('files.metadata')).toBe(metadata);
    });

    it.each([
      ['the back key', () => backHandlerDouble.press()],
      ['Escape', () => keysDouble.press('Escape')],
    ])('closes the options sheet by %s, staying on the tab', async (_, pressKey) => {
      const { currentRoute } = await open();
      fireEvent.press(card('vid__0.mp4').getByTestId('card-options'));
      expect(screen.getByTestId('card-sheet-share')).toBeTruthy();
      let taken = false;
      // The key's return value tells whether a handler took it. It is stored from inside act, and
      // void keeps the callback from returning it to act.
      act(() => void (taken = pressKey()));
      await settle();
      expect(taken).toBe(true);
      expect(screen.queryByTestId('card-sheet-share')).toBeNull();
      expect(currentRoute()).toBe('Downloads');
      // Closed, the sheet takes the keys no more.
      expect([backHandlerDouble.press(), keysDouble.press('Escape')]).toEqual([false, false]);
    });

    it('deletes a video after "Yes" and lists the videos again', async () => {
      // One millisecond older than the video to be deleted, this file must be the only card left
      // after the new listing.
      put('video', 'keep.mp4', 'k', T - 1);
      await open();
      fireEvent.press(card('vid__0.mp4').getByTestId('card-options'));
      fireEvent.press(screen.getByTestId('card-sheet-delete'));
      expect(card('vid__0.mp4').getByText('Delete file?')).toBeTruthy();
      // "NO" is tried first and must leave the file in place, so the later removal can only come
      // from "YES".
      fireEvent.press(card('vid__0.mp4').getByText('NO'));
      expect(screen.queryByTestId('card-confirm')).toBeNull();
      expect(isSaved(at('vid__0.mp4'))).toBe(true);

      await deleteThroughSheet('vid__0.mp4');
      expect(isSaved(at('vid__0.mp4'))).toBe(false);
      expect(cardNames()).toEqual(['keep.mp4']);
    });

    it('deletes an audio file and then its preview', async () => {
      await open();
      await showPage('audio');
      await deleteThroughSheet('song.m4a');
      // Both values are compared in one array, so a failure shows at once whether the audio file
      // or its preview was left behind.
      expect([isSaved(at('song.m4a')), filesDouble.has(`${DocumentDir}song.jpg`)]).toEqual([false, false]);
      expect(cardNames()).toEqual([]);
    });

    it('a failed removal is logged, keeps the record and the preview', async () => {
      // The preview goes only after its audio file has been removed. With that removal failing,
      // the card and the preview must both stay, or the list would show a song without its
      // picture.
      failRemoval(at('song.m4a'));
      await open();
      await showPage('audio');
      await deleteThroughSheet('song.m4a');
      expect(cardNames()).toEqual(['song.m4a']);
      expect(filesDouble.has(`${DocumentDir}song.jpg`)).toBe(true);
      expect(crashLogDouble.lines).toEqual([expect.stringMatching(/^Downloads > Delete ERROR RemovalError: /)]);
    });
  });

  describe('the multi-select deletion', () => {
    // Seven files in all: three videos, two audio files and one preview for each audio file.
    beforeEach(() => {
      for (const n of ['v1.mp4', 'v2.mp4', 'v3.mp4']) put('video', n, 'v', T);
      for (const n of ['a1.m4a', 'a2.m4a']) put('audio', n, 'a', T);
      for (const n of ['a1.jpg', 'a2.jpg']) filesDouble.put(`${DocumentDir}${n}`, 'p', T);
    });

    // The check button exists only in selection mode, so that mode must be on before this is
    // called.
    const check = (name: string) => fireEvent.press(card(name).getByTestId('card-check'));

    it('deletes what is checked on both pages, with their previews, and leaves selection mode', async () => {
      const { store } = await open();
      // The same button has two uses: the first press enters selection mode, and a press with
      // files checked asks for confirmation.
      fireEvent.press(screen.getByTestId('right-icons-delete'));
      expect(storage.get('user.allowMultipleDelete')).toBe(true);
      check('v1.mp4');
      check('v3.mp4');
      // Showing the audio page unmounts the video page, so v1 and v3 are deleted only if their
      // marks are kept outside the page.
      await showPage('audio');
      check('a2.m4a');
      fireEvent.press(screen.getByTestId('right-icons-delete'));
      expect(screen.getByText('Delete files?')).toBeTruthy();

      fireEvent.press(screen.getByText('DELETE'));
      await settle();
      await settle();
      // Of the seven files v1, v3, a2.m4a and its preview a2.jpg are gone, which leaves three. The
      // preview was never checked itself; it goes with its audio file.
      expect(savedNames()).toEqual(['a1.jpg', 'a1.m4a', 'v2.mp4']);
      // The video page is not mounted at this point, so its remaining record is read from the
      // store instead of from cards.
      expect(store.getState().videos.videos.map((r) => r.filename)).toEqual(['v2.mp4']);
      expect(cardNames()).toEqual(['a1.m4a']);
      for (const key of ['user.allowMultipleDelete', 'user.showDeleteModalConfirm'] as const) {
        // The key is part of the comparison so that a failure names the setting that was still on.
        expect([key, storage.get(key)]).toEqual([key, false]);
      }
      // The deletion passed through the app state alone; the settings keep nothing of it.
      expect(store.getState().deletion.phase).toBe('idle');
      expect([storage.get('user.deleting'), storage.get('user.deleteCompleted')]).toEqual([undefined, undefined]);
      expect(screen.queryByTestId('deleting-overlay')).toBeNull();
    });

    it('"Cancel" closes the confirmation and deletes nothing', async () => {
      await open({ settings: { 'user.allowMultipleDelete': true } });
      check('v1.mp4');
      fireEvent.press(screen.getByTestId('right-icons-delete'));
      fireEvent.press(screen.getByText('CANCEL'));
      await settle();
      expect(storage.get('user.showDeleteModalConfirm')).toBe(false);
      expect(isSaved(at('v1.mp4'))).toBe(true);
      expect(screen.queryByText('Delete files?')).toBeNull();
    });

    it('closes the confirmation when a listing drops the marks (back from the background)', async () => {
      await open({ settings: { 'user.allowMultipleDelete': true } });
      check('v1.mp4');
      fireEvent.press(screen.getByTestId('right-icons-delete'));
      expect(screen.getByText('Delete files?')).toBeTruthy();
      // Coming back lists the videos again, and the new records carry no marks. The open
      // confirmation would then have nothing to delete, so it must close and its setting must be
      // reset.
      act(() => appStateDouble.change('background'));
      act(() => appStateDouble.change('active'));
      await settle();
      expect(screen.queryByText('Delete files?')).toBeNull();
      expect(storage.get('user.showDeleteModalConfirm')).toBe(false);
      expect(isSaved(at('v1.mp4'))).toBe(true);
    });

    it('with nothing checked says "Select item(s)" and opens no confirmation', async () => {
      await open({ settings: { 'user.allowMultipleDelete': true } });
      fireEvent.press(screen.getByTestId('right-icons-delete'));
      expect(toastDouble.texts()).toEqual(['Select item(s)']);
      expect(screen.queryByText('Delete files?')).toBeNull();
    });

    it('select-all checks the page, a second press unchecks it; the exit button leaves the mode', async () => {
      const { store } = await open({ settings: { 'user.allowMultipleDelete': true } });
      // One video is checked beforehand to show that select-all completes a partial selection
      // rather than reversing each mark.
      check('v2.mp4');
      fireEvent.press(screen.getByTestId('right-icons-select-all'));
      expect(store.getState().videos.videos.every((r) => r.checked)).toBe(true);
      expect(screen.getByTestId('right-icons-select-all')).toBeChecked();
      fireEvent.press(screen.getByTestId('right-icons-select-all'));
      expect(store.getState().videos.videos.some((r) => r.checked)).toBe(false);
      // Leaving the mode must also clear marks, so one is set again before the exit button is
      // pressed.
      check('v1.mp4');
      fireEvent.press(screen.getByTestId('right-icons-exit'));
      expect(storage.get('user.allowMultipleDelete')).toBe(false);
      expect(store.getState().videos.videos.some((r) => r.checked)).toBe(false);
      expect(screen.queryAllByTestId('card-check')).toEqual([]);
    });

    it('takes no deletion from the settings, where an earlier version kept one', async () => {
      await open({ settings: { 'user.allowMultipleDelete': true, 'user.deleting': true } });
      // A further round of pending work gives a deletion the chance to start, so that the
      // untouched seven files mean something.
      await settle();
      expect(savedNames()).toHaveLength(7);
      expect(screen.queryByTestId('deleting-overlay')).toBeNull();
    });
  });
});

describe('the multi-select deletion at API level 28', () => {
  beforeEach(() => {
    // At this level the deletion goes through files.remove, the call the test below holds back.
    atApiLevel(28);
    for (const n of ['v1.mp4', 'v2.mp4', 'v3.mp4']) put('video', n, 'v', T);
  });
  const check = (name: string) => fireEvent.press(card(name).getByTestId('card-check'));

  it('covers the list with "Deleting..." until the files are gone', async () => {
    // The first removal stays pending until finish() is called, which keeps the overlay up long
    // enough to be seen. The replacement serves one call only, so the files.remove inside it
    // reaches the real method and the file is really deleted before the promise resolves.
    let finish = () => {};
    const removal = jest.spyOn(files, 'remove');
    removal.mockImplementationOnce(
      (path) => new Promise<void>((done) => (finish = () => void files.remove(path).then(done))),
    );
    await open({ settings: { 'user.allowMultipleDelete': true } });
    check('v1.mp4');
    fireEvent.press(screen.getByTestId('right-icons-delete'));
    fireEvent.press(screen.getByText('DELETE'));
    await settle();
    expect(screen.getByTestId('deleting-overlay')).toBeTruthy();
    finish();
    await settle();
    await settle();
    expect(screen.queryByTestId('deleting-overlay')).toBeNull();
    expect(isSaved(at('v1.mp4'))).toBe(false);
  });
});

describe('the review request', () => {
  // The last column is the value expected in the setting afterwards: 0 stops further requests,
  // "now" starts the waiting time again.
  it.each([
    ['completes with true: never again', true, 0],
    ['completes with false: counted from now', false, 'now'],
    ['fails: logged and counted from now', new Error('no store'), 'now'],
  ] as const)('when due and it %s', async (_, answer, stored) => {
    storeReviewDouble.state.answer = answer;
    // The fake clock stands still unless timers are advanced, so the time stored by the screen can
    // be compared exactly with the one read here.
    const now = Date.now();
    // A date of 5 ms after the epoch lies decades back, so the request is certainly due.
    await open({ settings: { 'user.rateAppDate': 5 } });
    expect(storeReviewDouble.state.requests).toBe(1);
    expect(storage.get('user.rateAppDate')).toBe(stored === 'now' ? now : 0);
    expect(crashLogDouble.lines).toEqual(
      answer instanceof Error ? ['Downloads > App RequestInAppReview Error:: Error: no store'] : [],
    );
  });

  it('is not requested where the review is not available, and not before it is due', async () => {
    storeReviewDouble.state.available = false;
    // Two cases share one counter: first the request is due but not available, then it is
    // available but the date is only a day old (86,400,000 ms). Neither may raise the count from
    // 0.
    await open({ settings: { 'user.rateAppDate': 5 } });
    storeReviewDouble.state.available = true;
    await open({ settings: { 'user.rateAppDate': Date.now() - 86_400_000 } });
    expect(storeReviewDouble.state.requests).toBe(0);
  });
});
