import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

/** One saved video or audio file as the library lists it. */
export interface SavedFile {
  filename: string;
  path: string;
  size: number;
  thumbnail: string;
  checked: boolean;
  [extra: string]: unknown;
}

/** A media item resolved from the current link (the services' `MediaItem`). */
export interface InstaItem {
  id: string;
  url: string;
  type: 'video' | 'image' | 'audio';
  thumbnail: string;
  server?: string;
  [extra: string]: unknown;
}

export const VideoTypes = { VIDEOS: '@user/video' } as const;
export const AudioTypes = { AUDIOS: '@user/audio' } as const;
export const InstaDataTypes = { INSTA_DATA: '@user/instaData' } as const;
export const DrawerTypes = { DRAWER: '@drawer/DRAWER' } as const;

export type SaveVideosAction = { type: typeof VideoTypes.VIDEOS; payload: { videos: SavedFile[] } };
export type SaveAudiosAction = { type: typeof AudioTypes.AUDIOS; payload: { audios: SavedFile[] } };
export type SaveInstaDataAction = { type: typeof InstaDataTypes.INSTA_DATA; payload: { instaData: InstaItem[] } };
export type DrawerAction = { type: typeof DrawerTypes.DRAWER; payload: { open: boolean } };
export type AppAction = SaveVideosAction | SaveAudiosAction | SaveInstaDataAction | DrawerAction;

export const saveVideos = (payload: { videos: SavedFile[] }): SaveVideosAction => ({ type: VideoTypes.VIDEOS, payload });
export const saveAudios = (payload: { audios: SavedFile[] }): SaveAudiosAction => ({ type: AudioTypes.AUDIOS, payload });
export const saveInstaData = (payload: { instaData: InstaItem[] }): SaveInstaDataAction => ({
  type: InstaDataTypes.INSTA_DATA,
  payload,
});
/** Sets the drawer's open flag to the payload's `open`. */
export const setOpen = (payload: { open: boolean }): DrawerAction => ({ type: DrawerTypes.DRAWER, payload });
/** Same type and effect as `setOpen`; callers pass false. */
export const setClose = (payload: { open: boolean }): DrawerAction => ({ type: DrawerTypes.DRAWER, payload });

type Act = { type: string; payload?: unknown };

function videos(state: { videos: SavedFile[] } = { videos: [] }, action: Act) {
  return action.type === VideoTypes.VIDEOS ? { videos: (action as SaveVideosAction).payload.videos } : state;
}
function audios(state: { audios: SavedFile[] } = { audios: [] }, action: Act) {
  return action.type === AudioTypes.AUDIOS ? { audios: (action as SaveAudiosAction).payload.audios } : state;
}
function instaData(state: { instaData: InstaItem[] } = { instaData: [] }, action: Act) {
  return action.type === InstaDataTypes.INSTA_DATA
    ? { instaData: (action as SaveInstaDataAction).payload.instaData }
    : state;
}
function drawer(state: { open: boolean } = { open: false }, action: Act) {
  return action.type === DrawerTypes.DRAWER ? { open: (action as DrawerAction).payload.open } : state;
}

export const rootReducer = combineReducers({ videos, audios, instaData, drawer });
export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    // Saved-file records may carry extra fields; nothing here is meant to be serialised.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

/** The app state of this process. */
export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
