/*
 * Drives the image viewer through its buttons, scroll events and keys, and checks the results in
 * in-memory doubles for files, sharing, wallpaper, toasts and keys. Each test starts with three
 * stored pictures, fake timers and a fresh log. Overlays change after a delay, so a press that
 * opens or closes one is followed by `settle` before the next step depends on it. The groups cover
 * paging, sharing and wallpaper, deleting, and the wording of the delete title.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render';
import { memoryFolders } from '../../../test/support/appLibrary';
import { API_LEVELS, atApiLevel, isSaved, putSaved } from '../../../test/support/savedFiles';
import { WINDOW_WIDTH } from '../../components';
import { OVERLAY_FLIP_MS } from '../../components/Overlay';
import type { LanguageCode } from '../../locales';
import { en } from '../../locales/en';
import { es } from '../../locales/es';
import { hi } from '../../locales/hi';
import { pt } from '../../locales/pt';
import type { ImageFile } from '../../navigation/types';
import { filesDouble } from '../../platform/files/memory';
import { keysDouble } from '../../platform/keys/memory';
import type { AppKey } from '../../platform/keys/types';
import { shareDouble } from '../../platform/share/memory';
import { toastDouble } from '../../platform/toast/memory';
import { wallpaperDouble } from '../../platform/wallpaper/memory';
import { createMemoryLog, setCrashLog } from '../../services/log';
import { storage } from '../../state/storage';
import { Images } from '.';
import { singleDeleteTitle } from './deleteTitle';

const DIR = memoryFolders.PictureDir;
/**
 * Builds a list entry without storing a file; a test that removes a picture also has to put its
 * path into the files double. Entries start as "contain", which the fit test relies on.
 */
const image = (name: string): ImageFile => ({
  filename: name,
  path: DIR + name,
  size: 10,
  type: 'file',
  lastModified: 1,
  resizeMode: 'contain',
});
const COLLECTION = [image('p1Slideshow0.jpg'), image('p1Slideshow1.jpg'), image('p1Slideshow2.jpg')];

let log: ReturnType<typeof createMemoryLog>;
// A new log for each test lets the checks compare `log.lines` as a whole. The fake timers are what
// `settle` advances.
beforeEach(() => {
  jest.useFakeTimers();
  log = createMemoryLog();
  setCrashLog(log);
  // The pictures lie where the phone below API level 29 keeps them, by path.
  atApiLevel(28);
  for (const f of COLLECTION) filesDouble.put(f.path, 'jpeg');
});
afterEach(() => jest.useRealTimers());

/**
 * "Downloads" lies below the viewer, so that Back has a screen to return to.
 */
function open(list: ImageFile[] = COLLECTION) {
  return renderScreen(<Images />, { route: 'Images', params: { files: list }, below: 'Downloads' });
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** Lets an overlay's toggle take effect. */
const settle = async () => {
  // The async `act` runs the timer's state changes and the promises waiting on them before the
  // test goes on.
  await act(async () => {
    jest.advanceTimersByTime(OVERLAY_FLIP_MS);
  });
};
/**
 * Reads the child as one string; a counter drawn from several children would give an array here
 * and fail the comparisons.
 */
const counter = () => screen.getByTestId('images-counter').props.children as string;
/** The pager's scroll position, in pages; every move reports it (a wheel in the browser ends without momentum). */
const scrollTo = (pages: number) =>
  fireEvent.scroll(screen.getByTestId('images-pager'), {
    nativeEvent: {
      contentOffset: { x: pages * WINDOW_WIDTH, y: 0 },
      layoutMeasurement: { width: WINDOW_WIDTH, height: 800 },
      contentSize: { width: 3 * WINDOW_WIDTH, height: 800 },
    },
  });
const key = (name: AppKey) => act(() => void keysDouble.press(name));
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Deletes the picture on show the way a user does. The order matters: the panel has to be open
 * before its delete entry can be pressed, and the question before its Yes. Yes is pressed inside
 * an async `act` so the file removal can finish, and the last `settle` lets the overlays close.
 */
async function deleteShown() {
  press('images-options');
  await settle();
  press('images-options-delete');
  await settle();
  await act(async () => press('images-confirm-yes'));
  await settle();
}

describe('paging', () => {
  it('counts the page on show out of the collection, following swipes', () => {
    open();
    expect(counter()).toBe('1/3');
    scrollTo(2);
    expect(counter()).toBe('3/3');
  });

  it('follows the scroll position as it moves, not only where a swipe comes to rest', () => {
    open();
    // The nearest page counts: 0.4 rounds to page 0 and shows "1/3", 0.6 rounds to page 1 and
    // shows "2/3".
    scrollTo(0.4);
    expect(counter()).toBe('1/3');
    scrollTo(0.6);
    expect(counter()).toBe('2/3');
    scrollTo(2);
    expect(counter()).toBe('3/3');
  });

  it('pages by the arrow keys, within the collection, and not while the panel is open', async () => {
    open();
    await key('ArrowLeft');
    expect(counter()).toBe('1/3');
    // Three presses for two steps: the third finds the last page already on show and must stay at
    // "3/3" instead of running past the end or wrapping round.
    for (const expected of ['2/3', '3/3', '3/3']) {
      await key('ArrowRight');
      expect(counter()).toBe(expected);
    }
    await key('ArrowLeft');
    expect(counter()).toBe('2/3');
    // Sharing proves that the keys moved the picture the buttons act on, and not just the counter.
    press('images-share');
    expect(shareDouble.shared).toEqual([{ kind: 'file', path: `file://${DIR}p1Slideshow1.jpg` }]);

    press('images-options');
    await settle();
    // With the panel open the key must not change the page, or the panel's actions would hit
    // another picture than the one it was opened for.
    await key('ArrowRight');
    expect(counter()).toBe('2/3');
    // Escape closes the panel, as the back key does.
    await key('Escape');
    await settle();
    expect(screen.queryByTestId('images-options-panel')).toBeNull();
    await key('ArrowRight');
    expect(counter()).toBe('3/3');
  });

  it('shows one of one for a collection of one', () => {
    open([image('solo.jpg')]);
    expect(counter()).toBe('1/1');
  });

  it('toggles the shown image between "contain" and "cover"', () => {
    open();
    scrollTo(1);
    press('images-fit');
    expect(screen.getByTestId('image-p1Slideshow1.jpg').props.resizeMode).toBe('cover');
    // The fit belongs to the single image, so its neighbour keeps "contain".
    expect(screen.getByTestId('image-p1Slideshow0.jpg').props.resizeMode).toBe('contain');
    press('images-fit');
    expect(screen.getByTestId('image-p1Slideshow1.jpg').props.resizeMode).toBe('contain');
  });

  it('opens the wallpaper screen with the paths of every image now in the viewer, the one on show picked', () => {
    const { navigation } = open();
    scrollTo(1);
    press('images-wallpaper-screen');
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ImagesFullscreen',
      params: { paths: COLLECTION.map((f) => f.path), selected: `${DIR}p1Slideshow1.jpg` },
    });
  });

  it('draws a file of the browser build by the address opened for it, and lets it go on leaving', async () => {
    const saved: ImageFile = { ...image('p2Slideshow0.jpg'), path: 'opfs:/Pictures/Tarnelo/p2Slideshow0.jpg' };
    const { unmount } = open([saved]);
    // The address for an "opfs:" path is opened asynchronously, so the image source is ready after
    // this flush.
    await act(async () => {});
    expect(screen.getByTestId('image-p2Slideshow0.jpg').props.source).toEqual({
      uri: 'blob:memory/opfs:/Pictures/Tarnelo/p2Slideshow0.jpg',
    });
    unmount();
    // An address that stayed open after unmounting would still be in this set.
    expect(filesDouble.state.opened.size).toBe(0);
  });
});

describe('share and wallpaper', () => {
  it('shares "file://" + the shown path; a failing sheet is logged', async () => {
    open();
    scrollTo(2);
    press('images-share');
    expect(shareDouble.shared).toEqual([{ kind: 'file', path: `file://${DIR}p1Slideshow2.jpg` }]);
    // The first share succeeded and logged nothing; from here the double rejects, so the one log
    // line comes from the second press.
    shareDouble.answer(new Error('no app'));
    await act(async () => press('images-share'));
    expect(log.lines).toEqual(['Images > Share > Error: no app']);
  });

  it('sets the shown image as home wallpaper from the panel, which closes, with a short success toast', async () => {
    open();
    scrollTo(1);
    press('images-options');
    await settle();
    await act(async () => press('images-options-wallpaper'));
    await settle();
    expect(wallpaperDouble.calls).toEqual([{ path: `${DIR}p1Slideshow1.jpg`, target: 'home' }]);
    expect(toastDouble.shown).toEqual([{ text: 'Wallpaper set successfully!', duration: 'short' }]);
    expect(screen.queryByTestId('images-options-panel')).toBeNull();
  });

  it('logs a wallpaper answer other than "success" and shows nothing', async () => {
    wallpaperDouble.answer({ status: 'error', msg: 'decode failed' });
    open();
    press('images-options');
    await settle();
    await act(async () => press('images-options-wallpaper'));
    // A failed wallpaper is reported in the log alone, so the empty toast list matters as much as
    // the log line.
    expect(toastDouble.shown).toEqual([]);
    expect(log.lines).toEqual(['Images > Wallpaper > decode failed']);
  });

  it('says the wallpaper is not available where the platform has none, never that it was set', async () => {
    wallpaperDouble.state.available = false;
    open();
    press('images-options');
    await settle();
    await act(async () => press('images-options-wallpaper'));
    // The platform must not be asked at all when it reports no wallpaper support; the user gets
    // the explanation instead.
    expect(wallpaperDouble.calls).toEqual([]);
    expect(toastDouble.texts()).toEqual(['Setting a wallpaper is not available in the browser.']);
  });
});

describe('deleting', () => {
  it('asks "Delete file?" over the panel; Cancel leaves the panel open', async () => {
    open();
    press('images-options');
    await settle();
    press('images-options-delete');
    await settle();
    expect(screen.getByText('Delete file?')).toBeTruthy();
    press('images-confirm-no');
    await settle();
    expect(screen.queryByTestId('images-confirm')).toBeNull();
    // The question lies over the panel as a layer of its own, so Cancel takes away just the upper
    // one, and all three files are still there.
    expect(screen.getByTestId('images-options-panel')).toBeTruthy();
    expect(filesDouble.state.files.size).toBe(3);
  });

  it('removes the shown image file and its entry, and closes the panel; the viewer stays open', async () => {
    const { currentRoute } = open();
    scrollTo(1);
    await deleteShown();
    expect([...filesDouble.state.files.keys()]).toEqual([`${DIR}p1Slideshow0.jpg`, `${DIR}p1Slideshow2.jpg`]);
    expect(screen.queryByTestId('image-p1Slideshow1.jpg')).toBeNull();
    // The page index stays 1 after the middle picture goes, so the former third picture moves into
    // view as "2/2".
    expect(counter()).toBe('2/2');
    expect(screen.queryByTestId('images-options-panel')).toBeNull();
    expect(currentRoute()).toBe('Images');
  });

  it('keeps the page inside the list when the last image goes, and with none left only Back works', async () => {
    const { currentRoute } = open([image('a.jpg'), image('b.jpg')]);
    // The shared setup stores just the three collection files, so these two are put in place here
    // for the removal to find.
    filesDouble.put(`${DIR}a.jpg`, 'x');
    filesDouble.put(`${DIR}b.jpg`, 'x');
    scrollTo(1);
    await deleteShown();
    // Index 1 no longer exists in a list of one, so the page has to fall back to 0. The share
    // below confirms that the buttons now act on a.jpg.
    expect(counter()).toBe('1/1');
    expect(disabled('images-share')).toBe(false);
    press('images-share');
    expect(shareDouble.shared).toEqual([{ kind: 'file', path: `file://${DIR}a.jpg` }]);

    await deleteShown();
    expect(filesDouble.state.files.has(`${DIR}a.jpg`)).toBe(false);
    expect(counter()).toBe('0/0');
    for (const id of ['images-fit', 'images-wallpaper-screen', 'images-share', 'images-options']) {
      expect(disabled(id)).toBe(true);
    }
    // These presses land on disabled buttons: the share count stays at the one from a.jpg, and no
    // panel opens.
    press('images-share');
    press('images-options');
    await settle();
    expect(shareDouble.shared).toHaveLength(1);
    expect(screen.queryByTestId('images-options-panel')).toBeNull();
    expect(currentRoute()).toBe('Images');
    press('images-back');
    expect(currentRoute()).toBe('Downloads');
  });

  it('keeps an image whose file could not be removed, says so and logs it', async () => {
    // The entry may leave the list only once its file is gone; otherwise the viewer would hide a
    // picture that is still stored.
    filesDouble.failRemoval(`${DIR}p1Slideshow0.jpg`, new Error('EACCES'));
    open();
    await deleteShown();
    expect(screen.getByTestId('image-p1Slideshow0.jpg')).toBeTruthy();
    expect(counter()).toBe('1/3');
    expect(log.lines).toEqual(['Images > Delete > Unlink > RemovalError: Error: EACCES']);
    expect(toastDouble.texts()).toEqual(['The file could not be deleted.']);
  });

  it.each(API_LEVELS)(
    'API level %i: shares, sets as wallpaper and deletes the shown picture by the address this level gives',
    async (api) => {
      // Replaces the level 28 of the shared setup, and has to come before `putSaved`, since the
      // form of the address depends on the level.
      atApiLevel(api);
      const address = putSaved('image', 'qSlideshow0.jpg', 'x', 1);
      open([{ ...image('qSlideshow0.jpg'), path: address }]);
      press('images-share');
      press('images-options');
      await settle();
      press('images-options-wallpaper');
      await act(async () => {});
      await deleteShown();
      const shared = api < 29 ? `file://${address}` : address;
      expect(shareDouble.shared).toEqual([{ kind: 'file', path: shared }]);
      // The wallpaper request carries the address without a prefix at each level.
      expect(wallpaperDouble.requests).toEqual([address]);
      expect(isSaved(address)).toBe(false);
      expect(counter()).toBe('0/0');
    },
  );

  // Without route params the viewer must treat the list as empty instead of failing on a missing
  // one.
  it('opens with an empty pager when no files are passed', () => {
    renderScreen(<Images />, { route: 'Images' });
    expect(counter()).toBe('0/0');
    expect(disabled('images-options')).toBe(true);
  });
});

// The translations hold the title in the plural, and the viewer deletes one picture at a time, so
// the singular is derived from that text. Rewording a translated title can therefore break these
// rows.
describe('singleDeleteTitle', () => {
  it.each<[LanguageCode, string]>([
    ['en', 'Delete file?'],
    ['es', '¿Eliminar archivo?'],
    ['pt', 'Excluir arquivo?'],
  ])('turns the %s plural title into the singular', (language, expected) => {
    expect(singleDeleteTitle({ en, es, pt, hi }[language].screen.downloads.slides.modalDelete.title)).toBe(expected);
  });

  it('shows the title of the current language', async () => {
    // The language is stored before the screen is rendered, so the viewer draws in Spanish from
    // the start.
    storage.set('user.currentLanguage', 'es');
    open();
    press('images-options');
    await settle();
    press('images-options-delete');
    await settle();
    expect(screen.getByText('¿Eliminar archivo?')).toBeTruthy();
  });
});
