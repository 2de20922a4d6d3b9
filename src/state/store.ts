import { combineReducers, configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import type { SavedFile } from '../services/library/types';
import type { MediaItem } from '../services/media';

export type { SavedFile } from '../services/library/types';

// Each slice's name and reducer key spell the action's type text:
// "@user/video", "@user/audio", "@user/instaData", "@drawer/DRAWER".

const videos = createSlice({
  name: '@user',
  initialState: { videos: [] as SavedFile[] },
  reducers: {
    video: (_state, action: PayloadAction<{ videos: SavedFile[] }>) => ({ videos: action.payload.videos }),
  },
});

const audios = createSlice({
  name: '@user',
  initialState: { audios: [] as SavedFile[] },
  reducers: {
    audio: (_state, action: PayloadAction<{ audios: SavedFile[] }>) => ({ audios: action.payload.audios }),
  },
});

const instaData = createSlice({
  name: '@user',
  initialState: { instaData: [] as MediaItem[] },
  reducers: {
    instaData: (_state, action: PayloadAction<{ instaData: MediaItem[] }>) => ({ instaData: action.payload.instaData }),
  },
});

/** The kinds of saved file the library lists, each on a page of its own. */
export type SavedKind = 'video' | 'audio' | 'image';

/**
 * Saves under way, and a revision per kind of saved file that goes up when
 * a save of that kind ends: lists of that kind read the library again.
 */
const saves = createSlice({
  name: '@saves',
  initialState: { running: 0, revision: { video: 0, audio: 0, image: 0 } as Record<SavedKind, number> },
  reducers: {
    started: (state) => ({ ...state, running: state.running + 1 }),
    ended: (state, action: PayloadAction<{ saved: SavedKind[] }>) => ({
      running: Math.max(0, state.running - 1),
      revision: bumped(state.revision, action.payload.saved),
    }),
    /** Files of these kinds came in place beside a run (the preview picture of an audio item). */
    placed: (state, action: PayloadAction<{ saved: SavedKind[] }>) => ({
      ...state,
      revision: bumped(state.revision, action.payload.saved),
    }),
  },
});

function bumped(revision: Record<SavedKind, number>, kinds: readonly SavedKind[]): Record<SavedKind, number> {
  const next = { ...revision };
  for (const kind of new Set(kinds)) next[kind] += 1;
  return next;
}

const drawer = createSlice({
  name: '@drawer',
  initialState: { open: false },
  reducers: {
    DRAWER: (_state, action: PayloadAction<{ open: boolean }>) => ({ open: action.payload.open }),
  },
});

/**
 * The Downloads tab's multi-select deletion: "deleting" from the
 * confirmation's yes until the files are gone, then "completed" until the
 * lists have listed the folders again. It passes between the header's
 * controls and the lists of one run only, so it lives here, not in the settings.
 */
type DeletionPhase = 'idle' | 'deleting' | 'completed';

const deletion = createSlice({
  name: '@library',
  initialState: { phase: 'idle' as DeletionPhase },
  reducers: {
    deletion: (_state, action: PayloadAction<DeletionPhase>) => ({ phase: action.payload }),
  },
});

/**
 * Whether the rating prompt has shown in this run: the trigger after a
 * finished download raises it at most once per start (the drawer's entry,
 * which the user asks for, always does).
 */
const ratePrompt = createSlice({
  name: '@rate',
  initialState: { shown: false },
  reducers: {
    shown: () => ({ shown: true }),
  },
});

/**
 * The start of the process: "loading" while the loading screen shows (the
 * tabs and Home are drawn beneath it, out of sight), "revealed" from the
 * moment it gives way to them. What Home starts on its own (its watches,
 * requests and timers) waits for "revealed".
 */
type StartPhase = 'loading' | 'revealed';

const start = createSlice({
  name: '@start',
  initialState: { phase: 'loading' as StartPhase },
  reducers: {
    revealed: () => ({ phase: 'revealed' as StartPhase }),
  },
});

export const saveVideos = videos.actions.video;
export const saveAudios = audios.actions.audio;
export const saveInstaData = instaData.actions.instaData;
export const { started: saveStarted, ended: saveEnded, placed: savedBeside } = saves.actions;
/** Sets the drawer's open flag to the payload's `open`. */
export const setOpen = drawer.actions.DRAWER;
/** Moves the multi-select deletion to its next phase. */
export const setDeletionPhase = deletion.actions.deletion;
/** The rating prompt has shown. */
export const ratePromptShown = ratePrompt.actions.shown;
/** The loading screen has given way to the tabs. */
export const startRevealed = start.actions.revealed;

const rootReducer = combineReducers({
  videos: videos.reducer,
  audios: audios.reducer,
  instaData: instaData.reducer,
  saves: saves.reducer,
  drawer: drawer.reducer,
  deletion: deletion.reducer,
  ratePrompt: ratePrompt.reducer,
  start: start.reducer,
});
export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    // The library's lists can hold thousands of records; the development
    // checks would walk all of them on every action.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

/** The app state of this process. */
export const store = createAppStore();

type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/** True once the loading screen has given way to the tabs. */
export const useRevealed = () => useAppSelector((s) => s.start.phase === 'revealed');
