import { errorText } from '../../services/log';
import { createTimeouts, type Timeouts } from '../../services/timers';
import type { HomeDeps, HomeItem, HomeState } from './homeTypes';
import type { LinkPhase } from './linkPhase';

/**
 * What the parts of Home's link machine share: its state and who listens to
 * it, the phase changes, the clipboard's emptying and the timers that end
 * with the screen.
 */
export interface HomeCore<Item extends HomeItem> {
  readonly deps: HomeDeps<Item>;
  readonly timeouts: Timeouts;
  state(): HomeState;
  set(patch: Partial<HomeState>): void;
  /** Enters a phase; the hook of `onPhase` sees every phase entered. */
  setPhase(phase: LinkPhase): void;
  /** Whether `phase` is still the one Home is in, for answers that arrive later. */
  stillIn(phase: LinkPhase): boolean;
  subscribe(listener: () => void): () => void;
  /** Sets the one hook that runs after each phase change (the sign-in check starts there). */
  onPhase(hook: (phase: LinkPhase) => void): void;
  emptyClipboard(): void;
  /** A log line "Home > <step> > <error>". */
  logFailure(step: string, error: unknown): void;
}

const initialState: HomeState = { link: { kind: 'idle' }, signInVisible: false, previewFromAppLink: false };

export function createHomeCore<Item extends HomeItem>(deps: HomeDeps<Item>): HomeCore<Item> {
  let state = initialState;
  const listeners = new Set<() => void>();
  let phaseHook: (phase: LinkPhase) => void = () => {};

  const set = (patch: Partial<HomeState>) => {
    state = { ...state, ...patch };
    listeners.forEach((l) => l());
  };
  const logFailure = (step: string, error: unknown) => deps.log(`Home > ${step} > ${errorText(error)}`);

  return {
    deps,
    timeouts: createTimeouts(),
    state: () => state,
    set,
    setPhase(phase) {
      set({ link: phase });
      phaseHook(phase);
    },
    stillIn: (phase) => state.link === phase,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    onPhase(hook) {
      phaseHook = hook;
    },
    emptyClipboard() {
      deps.clipboard.setText('').catch((e: unknown) => logFailure('clipboard', e));
    },
    logFailure,
  };
}
