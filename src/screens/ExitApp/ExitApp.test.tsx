/*
 * Renders the exit screen over in-memory doubles of the file system, the back key and the toast.
 * The first group puts files in place before opening the screen and reads the count it shows; the
 * second presses the ways out and checks where they lead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render';
import { memoryFolders } from '../../../test/support/appLibrary';
import { API_LEVELS, atApiLevel, putSaved } from '../../../test/support/savedFiles';
import { backHandler } from '../../platform/backHandler';
import { backHandlerDouble } from '../../platform/backHandler/memory';
import { filesDouble } from '../../platform/files/memory';
import { toastDouble } from '../../platform/toast/memory';
import { storage } from '../../state/storage';
import { ExitApp } from '.';

// Icons are decoration, hidden from screen readers; these checks look at the glyph drawn.
const HIDDEN = { includeHiddenElements: true };

const { MovieDir, PictureDir } = memoryFolders;
/**
 * One shared modification time, since the count does not depend on it.
 */
const T = Date.UTC(2026, 0, 1);

async function open() {
  // Opened over Home, as Home's back key does.
  const result = renderScreen(<ExitApp />, { route: 'ExitApp' });
  // Lets the listing started on mount finish inside act, so the count is settled before a test
  // reads it.
  await act(async () => {});
  return result;
}

// Undoes the exitApp spy, which would otherwise stay in place for later tests.
afterEach(() => jest.restoreAllMocks());

const completed = () => screen.getByTestId('exit-completed');

describe('the summary', () => {
  it('with nothing saved reads 0 and 0 and shows the icon', async () => {
    await open();
    expect(completed()).toHaveTextContent('0 Downloads completed');
    expect(screen.getByTestId('exit-in-progress')).toHaveTextContent('0 Downloading');
    expect(screen.getByTestId('icon-image', HIDDEN)).toBeTruthy();
  });

  it.each(API_LEVELS)('API level %i: counts every saved video and every saved picture, no audio', async (api) => {
    atApiLevel(api);
    putSaved('video', 'v1.mp4', 'v', T);
    putSaved('video', 'v2.mp4', 'v', T);
    // Three pictures and the two videos make 5; with the audio counted it would read 6.
    for (const n of ['aSlideshow0.jpg', 'aSlideshow1.jpg', 'bSlideshow0.png']) putSaved('image', n, 'p', T);
    putSaved('audio', 'a.m4a', 'a', T);
    await open();
    expect(completed()).toHaveTextContent('5 Downloads completed');
    // One of them as the picture.
    expect(screen.queryByTestId('icon-image', HIDDEN)).toBeNull();
  });

  it('a listing that gives no list leaves the count at 0', async () => {
    atApiLevel(28);
    storage.set('user.grantedPermissions', true);
    filesDouble.put(`${MovieDir}v1.mp4`, 'v', T);
    filesDouble.put(`${PictureDir}aSlideshow0.jpg`, 'p', T);
    // The videos can still be listed, but savedEntries drops them when the pictures give no list,
    // so the text reads 0 and not 1.
    filesDouble.denyListing(PictureDir);
    await open();
    expect(completed()).toHaveTextContent('0 Downloads completed');
  });
});

describe('leaving', () => {
  it('the back key closes the app and is consumed', async () => {
    await open();
    // True tells the system that the key was handled, so its own back action does not follow.
    expect(backHandlerDouble.press()).toBe(true);
    expect(backHandlerDouble.exitCount()).toBe(1);
  });

  it('"Exit" closes the app', async () => {
    await open();
    fireEvent.press(screen.getByText('EXIT'));
    expect(backHandlerDouble.exitCount()).toBe(1);
  });

  it('where the app cannot be closed says so', async () => {
    // Stands in for a platform that cannot close the app, as a browser tab.
    jest.spyOn(backHandler, 'exitApp').mockReturnValue('unavailable');
    await open();
    fireEvent.press(screen.getByText('EXIT'));
    expect(toastDouble.texts()).toEqual(['Closing the app is not available in the browser.']);
  });

  it('"Cancel" goes back and "See all" opens the library', async () => {
    const { navigation, currentRoute } = await open();
    // Puts Home directly under ExitApp, so the screen that goBack returns to is known.
    act(() => navigation.navigate('Home'));
    act(() => navigation.navigate('ExitApp'));
    fireEvent.press(screen.getByText('CANCEL'));
    expect(currentRoute()).toBe('Home');

    act(() => navigation.navigate('ExitApp'));
    // The screen was mounted again, so its new listing has to finish too.
    await act(async () => {});
    fireEvent.press(screen.getByText('See all'));
    expect(currentRoute()).toBe('Downloads');
  });
});
