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

export const saveVideos = videos.actions.video;
export const saveAudios = audios.actions.audio;
export const saveInstaData = instaData.actions.instaData;
/** Sets the drawer's open flag to the payload's `open`. */
export const setOpen = drawer.actions.DRAWER;
/** Moves the multi-select deletion to its next phase. */
export const setDeletionPhase = deletion.actions.deletion;

const rootReducer = combineReducers({
  videos: videos.reducer,
  audios: audios.reducer,
  instaData: instaData.reducer,
  drawer: drawer.reducer,
  deletion: deletion.reducer,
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
