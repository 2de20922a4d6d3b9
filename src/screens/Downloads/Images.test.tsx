/*
 * Checks the images page, which shows saved pictures as collections named by the part of the file
 * name before "Slideshow", and the card that stands for one collection. The page tests save
 * pictures at each API level, mount the page and follow an action through to the files, the
 * navigation or the doubles' records. The card tests mount a card alone with entries built by
 * hand, so a deletion ends at the callback that receives the paths. Fake timers run throughout,
 * and pending work is settled before results are read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { advance, renderScreen, settle } from '../../../test/render';
import { libraryDouble, memoryFolders } from '../../../test/support/appLibrary';
import { API_LEVELS, atApiLevel, failRemoval, putSaved, savedNames } from '../../../test/support/savedFiles';
import { appStateDouble } from '../../platform/appState/memory';
import { crashLogFacility } from '../../platform/crashLog';
import { crashLogDouble } from '../../platform/crashLog/memory';
import { filesDouble } from '../../platform/files/memory';
import { shareDouble } from '../../platform/share/memory';
import { toastDouble } from '../../platform/toast/memory';
import { wallpaperDouble } from '../../platform/wallpaper/memory';
import type { FileEntry } from '../../services/library';
import { setCrashLog } from '../../services/log';
import { storage } from '../../state/storage';
import { saveEnded } from '../../state/store';
import { Images } from './Images';
import { Item } from './Item';

const { PictureDir } = memoryFolders;
/**
 * The base time for all pictures. Offsets in milliseconds decide the order within a collection and
 * between collections.
 */
const T = Date.UTC(2026, 0, 1);

beforeEach(() => {
  // Must come before rendering, because the page's loading text hangs on a timer that the tests
  // step by hand.
  jest.useFakeTimers();
  setCrashLog(crashLogFacility);
});
afterEach(() => jest.useRealTimers());

/**
 * Returns after the first listing has settled, so files and denied folders have to be prepared
 * before the call.
 */
async function open(options: Parameters<typeof renderScreen>[1] = {}) {
  const result = renderScreen(<Images />, { route: 'Downloads', ...options });
  await settle();
  return result;
}

/**
 * Requires "Slideshow" in the test ID, which leaves out "item-options" and the sheet's entries.
 * The labels are the collections' names, so postBSlideshow0.png counts as "postB".
 */
const cards = () => screen.queryAllByTestId(/^item-.+Slideshow/).map((c) => c.props.accessibilityLabel);
/**
 * A plain folder path, used for the hand-built entries. Tests of the whole page use what putSaved
 * returns instead, since that address changes with the API level.
 */
const pathOf = (name: string) => `${PictureDir}${name}`;

function entry(name: string, lastModified = T): FileEntry {
  return { filename: name, path: pathOf(name), size: 1, type: 'file', lastModified };
}

/**
 * A collection's cell is named after its first picture, which is the newest one, so the caller has
 * to pass that file's name. The options button is in the cell but outside the card's own button.
 */
function openSheet(first: string) {
  fireEvent.press(within(screen.getByTestId(`collection-${first}`)).getByTestId('item-options'));
}

describe.each(API_LEVELS)('API level %i: the images page', (api) => {
  beforeEach(() => atApiLevel(api));

  it('shows one card per collection, the most recently saved first', async () => {
    // A collection ranks by its newest picture: postB at T + 5, solo at T + 3, postA at T + 1. The
    // cover at T + 9 would come first if it were counted, but its name has no "Slideshow" part.
    putSaved('image', 'postASlideshow0.jpg', 'x', T);
    putSaved('image', 'postASlideshow1.jpg', 'x', T + 1);
    putSaved('image', 'postBSlideshow0.png', 'x', T + 5);
    putSaved('image', 'soloSlideshow0.webp', 'x', T + 3);
    // Not a picture of a collection.
    putSaved('image', 'cover.jpg', 'x', T + 9);
    await open();
    expect(cards()).toEqual(['postB', 'solo', 'postA']);
  });

  it("holds its options button beside the card's own button, not inside it", async () => {
    putSaved('image', 'pSlideshow0.jpg', 'x', T);
    await open();
    expect(within(screen.getByTestId('item-pSlideshow0.jpg')).queryByTestId('item-options')).toBeNull();
    expect(within(screen.getByTestId('collection-pSlideshow0.jpg')).getByTestId('item-options')).toBeTruthy();
  });

  it('opens the viewer with the collection by the addresses this level gives, newest first, each picture fitted', async () => {
    const first = putSaved('image', 'pSlideshow0.jpg', 'x', T);
    const second = putSaved('image', 'pSlideshow1.jpg', 'x', T + 1);
    const { navigation } = await open();
    // The card carries the name of the newest picture, number 1 here, and the viewer receives the
    // files in that same order.
    fireEvent.press(screen.getByTestId('item-pSlideshow1.jpg'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Images',
      params: {
        files: [
          { filename: 'pSlideshow1.jpg', path: second, lastModified: T + 1, resizeMode: 'contain' },
          { filename: 'pSlideshow0.jpg', path: first, lastModified: T, resizeMode: 'contain' },
        ],
      },
    });
  });

  it('lists again when a save that saved pictures ends', async () => {
    const { store } = await open();
    putSaved('image', 'pSlideshow0.jpg', 'x', T);
    // The picture is already saved, so the list staying empty shows that the end of a video save
    // is ignored by this page.
    await act(async () => void store.dispatch(saveEnded({ saved: ['video'] })));
    expect(cards()).toEqual([]);
    await act(async () => void store.dispatch(saveEnded({ saved: ['image'] })));
    await settle();
    expect(cards()).toEqual(['p']);
  });

  it('deletes a whole collection after "Delete files?" and lists again', async () => {
    // Both pictures of the first collection have the same time, and number 0 then leads, so its
    // name opens the sheet. The other collection is there to prove that only the chosen one is
    // deleted.
    putSaved('image', 'aSlideshow0.jpg', 'x', T);
    putSaved('image', 'aSlideshow1.jpg', 'x', T);
    putSaved('image', 'bSlideshow0.jpg', 'x', T + 1);
    await open();
    openSheet('aSlideshow0.jpg');
    fireEvent.press(screen.getByTestId('item-sheet-delete'));
    expect(screen.getByText('Delete files?')).toBeTruthy();
    // Cancelling closes the dialog, and the sheet has to be opened anew for the deletion that
    // follows.
    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByText('Delete files?')).toBeNull();

    openSheet('aSlideshow0.jpg');
    fireEvent.press(screen.getByTestId('item-sheet-delete'));
    fireEvent.press(screen.getByText('DELETE'));
    await settle();
    expect(savedNames()).toEqual(['bSlideshow0.jpg']);
    expect(cards()).toEqual(['b']);
  });

  it('shares the whole collection in one sheet and sets its first picture as wallpaper, by these addresses', async () => {
    // The second picture is newer and therefore leads the collection. It comes first in the shared
    // paths and is the one set as wallpaper.
    const first = putSaved('image', 'cSlideshow0.jpg', 'x', T);
    const second = putSaved('image', 'cSlideshow1.jpg', 'x', T + 1);
    await open();
    openSheet('cSlideshow1.jpg');
    fireEvent.press(screen.getByTestId('item-sheet-share'));
    await settle();
    openSheet('cSlideshow1.jpg');
    fireEvent.press(screen.getByTestId('item-sheet-wallpaper'));
    await settle();
    expect(shareDouble.shared).toEqual([{ kind: 'files', paths: [second, first] }]);
    expect(wallpaperDouble.requests).toEqual([second]);
    // From level 29 on a saved picture has a "content:" address, below that it does not. This
    // guards against the checks above passing with the wrong kind of address.
    expect(second.startsWith('content:')).toBe(api >= 29);
  });

  it('a picture that cannot be deleted is skipped and the others go', async () => {
    // The removal is made to fail by the very address putSaved returned. It is the first picture
    // of the collection, so the second is deleted only if the loop goes on after a failure.
    failRemoval(putSaved('image', 'aSlideshow0.jpg', 'x', T));
    putSaved('image', 'aSlideshow1.jpg', 'x', T);
    await open();
    openSheet('aSlideshow0.jpg');
    fireEvent.press(screen.getByTestId('item-sheet-delete'));
    fireEvent.press(screen.getByText('DELETE'));
    await settle();
    expect(savedNames()).toEqual(['aSlideshow0.jpg']);
    // One picture is left, and that is enough for the collection to keep its card after the new
    // listing.
    expect(cards()).toEqual(['a']);
  });
});

describe('the images page', () => {
  it('after an empty listing shows "Loading Images..." for a second, then the empty message', async () => {
    await open();
    expect(screen.getByText('Loading Images...')).toBeTruthy();
    // An empty result is announced only after a full second, so a page that has just opened does
    // not claim at once that nothing is there.
    await advance(1000);
    expect(screen.getByText('Downloaded images appear here.')).toBeTruthy();
  });

  it('without the storage permission asks for it and keeps loading until it lists again', async () => {
    atApiLevel(28);
    putSaved('image', 'pSlideshow0.jpg', 'x', T);
    // Denied before the page opens, so that the very first listing fails and the permission is
    // asked for.
    filesDouble.denyListing(PictureDir);
    await open();
    expect(libraryDouble.permissionRequests).toBe(1);
    // Five seconds are well past the one second after which an empty listing shows its message. A
    // denied listing must not be taken for an empty one.
    await advance(5000);
    expect(screen.getByText('Loading Images...')).toBeTruthy();

    // Makes the folder readable again. That alone changes nothing on the page; the return from the
    // background below starts the new listing.
    filesDouble.state.unreadable.clear();
    act(() => appStateDouble.change('background'));
    act(() => appStateDouble.change('active'));
    await settle();
    expect(cards()).toEqual(['p']);
  });
});

describe('a collection card', () => {
  // Two entries with the newer first, the order in which the page hands a collection to its card.
  const collection = (key: string) => [entry(`${key}Slideshow1.jpg`, T + 1), entry(`${key}Slideshow0.jpg`)];

  /** One card in a cell whose collection the test can swap, as a recycling list does. */
  function renderItem(item: FileEntry[], handleSelectedPaths = jest.fn()) {
    // Does nothing until the cell has rendered and put its state setter here.
    let swap: (list: FileEntry[]) => void = () => {};
    function Cell() {
      const [list, setList] = useState(item);
      // Handing the setter out during rendering lets the test change the collection while the card
      // stays mounted, so any state the card holds carries over as it would in a recycled cell.
      swap = setList;
      return (
        <Item
          item={list}
          height={640}
          filesMetadata='[{"id":"one","videoLink":"https://ig.test/p/one"}]'
          handleSelectedPaths={handleSelectedPaths}
        />
      );
    }
    const result = renderScreen(<Cell />);
    // The swap runs inside act, so the card has rendered with the new collection by the time show
    // returns.
    return { ...result, handleSelectedPaths, show: (list: FileEntry[]) => act(() => swap(list)) };
  }

  it('shares, reports and deletes its own collection', async () => {
    const { navigation, handleSelectedPaths } = renderItem(collection('one'));
    openSheet('oneSlideshow1.jpg');
    fireEvent.press(screen.getByTestId('item-sheet-share'));
    await settle();
    expect(shareDouble.shared).toEqual([
      { kind: 'files', paths: [pathOf('oneSlideshow1.jpg'), pathOf('oneSlideshow0.jpg')] },
    ]);
    // Sharing closes the sheet, which is why it is opened again before the next action.
    expect(screen.queryByTestId('item-sheet')).toBeNull();

    openSheet('oneSlideshow1.jpg');
    fireEvent.press(screen.getByTestId('item-sheet-delete'));
    // The card only passes on the paths of its collection, newest first. Removing files is left to
    // whoever supplies the callback.
    expect(handleSelectedPaths).toHaveBeenCalledWith([pathOf('oneSlideshow1.jpg'), pathOf('oneSlideshow0.jpg')]);

    openSheet('oneSlideshow1.jpg');
    fireEvent.press(screen.getByTestId('item-sheet-report'));
    await settle(); // the metadata's reader loads with the first report
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Report',
      params: { videoLink: 'https://ig.test/p/one' },
    });
  });

  it('a recycled cell acts on the collection it now shows, with its sheet closed', async () => {
    const { show, handleSelectedPaths, navigation } = renderItem(collection('one'));
    // The sheet is deliberately left open when the collection changes. If it stayed open, its
    // entries would appear to belong to a collection the user never chose.
    openSheet('oneSlideshow1.jpg');
    expect(screen.getByTestId('item-sheet-share')).toBeTruthy();

    // The list hands the same cell another collection.
    show(collection('two'));
    await settle();
    expect(screen.queryByTestId('item-sheet-share')).toBeNull();
    openSheet('twoSlideshow1.jpg');
    fireEvent.press(screen.getByTestId('item-sheet-wallpaper'));
    await settle();
    // Only the first picture of "two" may be requested. A card that held on to its first
    // collection would ask for oneSlideshow1.jpg here.
    expect(wallpaperDouble.requests).toEqual([pathOf('twoSlideshow1.jpg')]);
    openSheet('twoSlideshow1.jpg');
    fireEvent.press(screen.getByTestId('item-sheet-delete'));
    expect(handleSelectedPaths).toHaveBeenLastCalledWith([pathOf('twoSlideshow1.jpg'), pathOf('twoSlideshow0.jpg')]);
    openSheet('twoSlideshow1.jpg');
    fireEvent.press(screen.getByTestId('item-sheet-report'));
    await settle();
    // No record for "two": Report opens without a link.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Report', params: undefined });
  });

  // The last two columns are the expected toasts and log lines. Each outcome fills one of them and
  // leaves the other empty, so success is not logged and an error is not shown.
  it.each<[string, { status: string; msg?: string }, string[], string[]]>([
    ['success: a short toast', { status: 'success' }, ['Wallpaper set successfully!'], []],
    [
      'another status: a log line, nothing shown',
      { status: 'error', msg: 'no permission' },
      [],
      ['Downloads > Images > Component > setWallpaper: no permission'],
    ],
  ])('sets the first picture as wallpaper; %s', async (_, answer, toasts, lines) => {
    wallpaperDouble.answer(answer);
    renderItem(collection('one'));
    openSheet('oneSlideshow1.jpg');
    fireEvent.press(screen.getByTestId('item-sheet-wallpaper'));
    await settle();
    expect(wallpaperDouble.requests).toEqual([pathOf('oneSlideshow1.jpg')]);
    expect(toastDouble.shown).toEqual(toasts.map((text) => ({ text, duration: 'short' })));
    expect(crashLogDouble.lines).toEqual(lines);
  });

  it('where there is no wallpaper service, says so and never reports success', async () => {
    // The flag is set by hand, so it is restored in a finally block; otherwise a failure here
    // would leave the service switched off for the tests that follow.
    wallpaperDouble.state.available = false;
    try {
      renderItem(collection('one'));
      openSheet('oneSlideshow1.jpg');
      fireEvent.press(screen.getByTestId('item-sheet-wallpaper'));
      await settle();
    } finally {
      wallpaperDouble.state.available = true;
    }
    // No request may reach the service at all, and the single toast rules out a success message
    // next to the explanation.
    expect(wallpaperDouble.requests).toEqual([]);
    expect(toastDouble.texts()).toEqual(['Setting a wallpaper is not available in the browser.']);
  });

  it('a failing share sheet is logged', async () => {
    shareDouble.answer(new Error('no app'));
    renderItem(collection('one'));
    openSheet('oneSlideshow1.jpg');
    fireEvent.press(screen.getByTestId('item-sheet-share'));
    await settle();
    expect(crashLogDouble.lines).toEqual(['Downloads > Images > Component > Share: Error: no app']);
    // The metadata reaches the card as a prop in these tests, and nothing the card does may write
    // it to the settings.
    expect(storage.get('files.metadata')).toBeUndefined();
  });
});
