import type { ReactNode } from 'react';
import { Provider, useDispatch, useSelector } from 'react-redux';

import type { SavedFile } from '../services/library/types';
import type { MediaItem } from '../services/media';

export type { SavedFile } from '../services/library/types';

/**
 * The app state: four slices, each changed only by its one action, which
 * replaces the slice with its payload. The action types are fixed texts:
 * "@user/video", "@user/audio", "@user/instaData", "@drawer/DRAWER".
 */
export type RootState = {
  videos: { videos: SavedFile[] };
  audios: { audios: SavedFile[] };
  instaData: { instaData: MediaItem[] };
  drawer: { open: boolean };
};

type SliceName = keyof RootState;

/** An action that replaces one slice with its payload. */
export type SliceAction<Name extends SliceName = SliceName> = { type: string; payload: RootState[Name] };

type ActionCreator<Name extends SliceName> = ((payload: RootState[Name]) => SliceAction<Name>) & { type: string };

const SLICE_OF_TYPE = new Map<string, SliceName>();

function sliceAction<Name extends SliceName>(type: string, slice: Name): ActionCreator<Name> {
  SLICE_OF_TYPE.set(type, slice);
  return Object.assign((payload: RootState[Name]) => ({ type, payload }), { type });
}

export const saveVideos = sliceAction('@user/video', 'videos');
export const saveAudios = sliceAction('@user/audio', 'audios');
export const saveInstaData = sliceAction('@user/instaData', 'instaData');
/** Sets the drawer's open flag to the payload's `open`. */
export const setOpen = sliceAction('@drawer/DRAWER', 'drawer');
/** Same type and effect as `setOpen`; callers pass false. */
export const setClose = setOpen;

export const VideoTypes = { VIDEOS: saveVideos.type } as const;
export const AudioTypes = { AUDIOS: saveAudios.type } as const;
export const InstaDataTypes = { INSTA_DATA: saveInstaData.type } as const;
export const DrawerTypes = { DRAWER: setOpen.type } as const;

const INITIAL: RootState = {
  videos: { videos: [] },
  audios: { audios: [] },
  instaData: { instaData: [] },
  drawer: { open: false },
};

/** Any action: a type text and whatever else it carries. */
export type AppAction = { type: string; [field: string]: unknown };

/** The one field of each slice. */
const FIELD = { videos: 'videos', audios: 'audios', instaData: 'instaData', drawer: 'open' } as const;

/** Replaces the slice an action names with a new record of its field; other actions change nothing. */
export function rootReducer(state: RootState = INITIAL, action: AppAction): RootState {
  const slice = SLICE_OF_TYPE.get(action.type);
  if (!slice) return state;
  const field = FIELD[slice];
  const payload = (action as unknown as SliceAction).payload as Record<string, unknown>;
  return { ...state, [slice]: { [field]: payload[field] } };
}

/** The app state's store, in the shape the React bindings take. */
export interface AppStore {
  getState(): RootState;
  dispatch<A extends AppAction>(action: A): A;
  /** `listener` runs after every action; the returned function ends the subscription. */
  subscribe(listener: () => void): () => void;
}

/**
 * A store over `rootReducer`: the state, a dispatch that replaces it and tells
 * every subscriber after each action, and subscriptions.
 */
export function createAppStore(preloadedState?: Partial<RootState>): AppStore {
  let state: RootState = { ...INITIAL, ...preloadedState };
  let listeners: readonly (() => void)[] = [];
  const store: AppStore = {
    getState: () => state,
    dispatch(action) {
      state = rootReducer(state, action);
      // Those subscribed when the action came are told, as a Redux store does.
      for (const listener of listeners) listener();
      return action;
    },
    subscribe(listener) {
      listeners = [...listeners, listener];
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
  };
  return store;
}

/** The app state of this process. */
export const store = createAppStore();

/** Gives the screens below it the app state of `store`. */
export function AppStateProvider({ store: given, children }: { store: AppStore; children?: ReactNode }) {
  // The bindings type their store after the Redux library's; this one has the parts they use.
  return <Provider store={given as unknown as Parameters<typeof Provider>[0]['store']}>{children}</Provider>;
}

export type AppDispatch = AppStore['dispatch'];
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
