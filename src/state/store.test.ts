/*
 * Drives the app store through its real reducers and reads the state back, so action creators,
 * reducers and the combined root are tested together. Each test that needs state builds a new
 * store, which keeps results from leaking between rows. The tables hold a starting state, an
 * action and the expected slice, and one shared body checks both the changed slice and the
 * untouched ones. A new slice needs a row, a starting value and its name in the list of others.
 */
import type { MediaItem } from '../services/media';
import {
  createAppStore,
  ratePromptShown,
  saveAudios,
  savedBeside,
  type SavedFile,
  saveEnded,
  saveInstaData,
  saveStarted,
  saveVideos,
  setDeletionPhase,
  setOpen,
  startRevealed,
} from './store';

const file = (name: string): SavedFile => ({
  filename: name,
  path: `/x/${name}`,
  size: 1,
  thumbnail: '',
  checked: false,
});
const item: MediaItem = {
  id: 'a',
  url: 'http://cdn/a.jpg',
  type: 'image',
  thumbnail: 'http://cdn/a.jpg',
  server: 'gql',
};

// The texts are built from a slice's name and its reducer key, so renaming either one changes the
// type and fails here.
it('uses the fixed type texts', () => {
  expect([saveVideos.type, saveAudios.type, saveInstaData.type, setOpen.type]).toEqual([
    '@user/video',
    '@user/audio',
    '@user/instaData',
    '@drawer/DRAWER',
  ]);
  expect(setOpen({ open: true })).toEqual({ type: '@drawer/DRAWER', payload: { open: true } });
});

describe('drawer actions set the flag to their payload', () => {
  // The rows where the flag already has the wanted value tell setting apart from toggling: a
  // toggle would turn true into false in the third row.
  it.each([
    [false, true, true],
    [true, false, false],
    [true, true, true],
    [false, false, false],
  ] as const)('from %s with open %s', (from, open, expected) => {
    // Only the drawer is preloaded; the other slices fall back to their own initial state.
    const store = createAppStore({ drawer: { open: from } });
    store.dispatch(setOpen({ open }));
    expect(store.getState().drawer.open).toBe(expected);
  });
});

describe('each action replaces its slice only', () => {
  // A function, so every store gets fresh objects. The values differ from what each row expects,
  // otherwise a reducer that did nothing could pass.
  const initial = () => ({
    videos: { videos: [file('v0')] },
    audios: { audios: [file('a0')] },
    instaData: { instaData: [item] },
    drawer: { open: true },
    deletion: { phase: 'deleting' as const },
    saves: { running: 2, revision: { video: 4, audio: 0, image: 1 } },
    ratePrompt: { shown: false },
    start: { phase: 'loading' as const },
  });
  // In the `saveEnded` row running drops from 2 to 1, image rises from 1 to 2 although it is named
  // twice, since duplicates count once, and audio goes from 0 to 1. `savedBeside` raises a
  // revision too but leaves running at 2.
  it.each([
    ['videos', saveVideos({ videos: [file('v1'), file('v2')] }), { videos: [file('v1'), file('v2')] }],
    ['audios', saveAudios({ audios: [] }), { audios: [] }],
    ['instaData', saveInstaData({ instaData: [] }), { instaData: [] }],
    ['drawer', setOpen({ open: false }), { open: false }],
    ['deletion', setDeletionPhase('completed'), { phase: 'completed' }],
    ['ratePrompt', ratePromptShown(), { shown: true }],
    ['start', startRevealed(), { phase: 'revealed' }],
    ['saves', saveStarted(), { running: 3, revision: { video: 4, audio: 0, image: 1 } }],
    [
      'saves',
      saveEnded({ saved: ['image', 'image', 'audio'] }),
      { running: 1, revision: { video: 4, audio: 1, image: 2 } },
    ],
    ['saves', savedBeside({ saved: ['audio'] }), { running: 2, revision: { video: 4, audio: 1, image: 1 } }],
  ] as const)('%s', (slice, action, expected) => {
    const store = createAppStore(initial());
    const before = store.getState();
    store.dispatch(action);
    const after = store.getState();
    expect(after[slice]).toEqual(expected);
    // A new object is required, not just new content: `useSelector` compares by reference.
    expect(after[slice]).not.toBe(before[slice]);
    for (const other of [
      'videos',
      'audios',
      'instaData',
      'drawer',
      'deletion',
      'saves',
      'ratePrompt',
      'start',
    ] as const) {
      // The same object must come back here, or screens reading an unrelated slice would redraw.
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });

  it('an action of another type changes nothing', () => {
    const store = createAppStore(initial());
    const before = store.getState();
    store.dispatch({ type: '@user/somethingElse', payload: { videos: [] } });
    expect(store.getState()).toBe(before);
  });

  it('starts empty and closed, with the loading screen up', () => {
    // The whole state is compared, so a slice added to the store fails here until its initial
    // value is listed.
    expect(createAppStore().getState()).toEqual({
      videos: { videos: [] },
      audios: { audios: [] },
      instaData: { instaData: [] },
      drawer: { open: false },
      deletion: { phase: 'idle' },
      ratePrompt: { shown: false },
      saves: { running: 0, revision: { video: 0, audio: 0, image: 0 } },
      start: { phase: 'loading' },
    });
  });
});
