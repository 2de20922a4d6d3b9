/*
 * Renders the recent videos strip over in-memory files and checks what it lists, where its buttons
 * lead and when it lists again. Saved videos go into the file double, the strip lists them into
 * the app state, and the cards are read back from the screen by test id. Listing is asynchronous,
 * so whatever triggers it is followed by an awaited `act` before the cards are compared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../../test/render';
import { memoryFolders } from '../../../../test/support/appLibrary';
import { API_LEVELS, atApiLevel, putSaved } from '../../../../test/support/savedFiles';
import { WINDOW_WIDTH } from '../../../components';
import { filesDouble } from '../../../platform/files/memory';
import { createMemoryLog, setCrashLog } from '../../../services/log';
import { type SavedFile, saveEnded } from '../../../state/store';
import { Recents } from './Recents';

const { MovieDir } = memoryFolders;
/**
 * A fixed base time keeps the age order of the saved files independent of the clock.
 */
const T = Date.UTC(2026, 0, 1);

let log: ReturnType<typeof createMemoryLog>;
beforeEach(() => {
  log = createMemoryLog();
  setCrashLog(log);
});

/** Saves `count` videos, v0 the oldest; gives their addresses. */
function saveVideos(count: number): string[] {
  // Each file is one second newer than the one before, so with ten files v9 stands at T + 9000 ms
  // and must come first in the strip.
  return Array.from({ length: count }, (_, i) => putSaved('video', `v${i}.mp4`, 'x', T + i * 1000));
}

async function open(preloaded: SavedFile[] = []) {
  const view = renderScreen(<Recents />, { route: 'Home', preloadedState: { videos: { videos: preloaded } } });
  // An empty awaited act lets the listing started by the first focus finish before the test looks.
  await act(async () => {});
  return view;
}

/**
 * The hyphen in the pattern keeps out `recents`, `recents-all` and `recents-empty`, so just the
 * cards match, in screen order.
 */
const cards = () => screen.queryAllByTestId(/^recent-/).map((c) => c.props.testID as string);

describe('Recents', () => {
  it.each(API_LEVELS)(
    'API level %i: with ten saved videos shows the newest five, no empty box, and a card opens the player on its file',
    async (api) => {
      atApiLevel(api);
      const addresses = saveVideos(10);
      const { store, navigation, currentRoute } = await open();
      expect(store.getState().videos.videos).toHaveLength(10);
      expect(cards()).toEqual(['recent-v9.mp4', 'recent-v8.mp4', 'recent-v7.mp4', 'recent-v6.mp4', 'recent-v5.mp4']);
      expect(screen.queryByText('No recents videos!')).toBeNull();
      expect(screen.getByText('Recent videos')).toBeTruthy();
      expect(StyleSheet.flatten(screen.getByTestId('recent-v9.mp4').props.style)).toMatchObject({
        width: WINDOW_WIDTH * 0.24,
        height: 90,
      });

      fireEvent.press(screen.getByRole('button', { name: 'Play v8.mp4' }));
      expect(currentRoute()).toBe('Player');
      expect(navigation.getCurrentRoute()?.params).toEqual({ type: 'video', path: addresses[8] });
      // Index 8 is v8, the card pressed above. Below level 29 its address is a plain path, from 29
      // on a content address.
      expect(addresses[8]).toMatch(api < 29 ? /^\/storage\// : /^content:\/\//);
    },
  );

  it('with none shows the "No recents videos!" box, and the arrow leads to the Downloads tab', async () => {
    const { currentRoute } = await open();
    expect(cards()).toEqual([]);
    expect(StyleSheet.flatten(screen.getByTestId('recents-empty').props.style)).toMatchObject({ height: 90 });
    expect(screen.getByText('No recents videos!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'All saved videos' }));
    expect(currentRoute()).toBe('Downloads');
  });

  it('lists again each time Home gains focus', async () => {
    const { navigation } = await open();
    expect(cards()).toEqual([]);
    saveVideos(1);
    act(() => navigation.navigate('Download'));
    await act(async () => navigation.goBack());
    expect(cards()).toEqual(['recent-v0.mp4']);
  });

  it.each([
    ['a video', ['video'], ['recent-v0.mp4']],
    ['only pictures and audio', ['image', 'audio'], []],
  ] as const)('lists again, without a change of focus, when a save that saved %s ends', async (_what, kinds, shown) => {
    const { store } = await open();
    // A video is put in place in both rows, so an empty strip in the second shows that no listing
    // was taken over.
    saveVideos(1);
    await act(async () => void store.dispatch(saveEnded({ saved: [...kinds] })));
    expect(cards()).toEqual(shown);
  });

  it('keeps the previous list when listing fails, and logs it', async () => {
    atApiLevel(28);
    saveVideos(1);
    filesDouble.denyListing(MovieDir);
    // Named differently from the saved v0.mp4, so the strip shows whether the old list was kept or
    // replaced.
    const kept: SavedFile = { filename: 'old.mp4', path: `${MovieDir}old.mp4`, size: 1, thumbnail: '', checked: false };
    const { store } = await open([kept]);
    expect(store.getState().videos.videos).toEqual([kept]);
    expect(cards()).toEqual(['recent-old.mp4']);
    expect(log.lines).toEqual([expect.stringMatching(/^Recents > listVideos > /)]);
  });
});
