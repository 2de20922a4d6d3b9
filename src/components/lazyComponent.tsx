import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

type Loaded<Props> = { default: ComponentType<Props> };

/** A lazily loaded component, and a way to load its code ahead of its first draw. */
export type LazyComponent<Props> = ComponentType<Props> & { preload(): Promise<void> };

const preloads = new Set<() => Promise<unknown>>();

/**
 * A component whose code is loaded the first time it is drawn: in the
 * browser build a file of its own, fetched then; on the phone its modules
 * run then. `pick` names the component among the module's exports. Once
 * the code is there (`preloadLazyComponents`), it draws at once, without
 * suspending.
 */
export function lazyComponent<Module, Props extends object>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType<Props>,
): LazyComponent<Props> {
  let loaded: Module | undefined;
  let loading: Promise<Module> | undefined;
  const fetch = () => {
    loading ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (e: unknown) => {
        // A failed load (the network) may be tried again by the next draw.
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  preloads.add(fetch);
  const component = lazy(() => {
    if (loaded !== undefined) {
      const ready: Loaded<Props> = { default: pick(loaded) };
      // Answered at once: the component draws in the same pass.
      return { then: (done: (value: Loaded<Props>) => void) => done(ready) } as unknown as Promise<Loaded<Props>>;
    }
    return fetch().then((module) => ({ default: pick(module) }));
  });
  return Object.assign(component, { preload: () => fetch().then(() => undefined) });
}

/** Loads the code of every lazy component made so far (tests draw them without waiting). */
export async function preloadLazyComponents(): Promise<void> {
  await Promise.all([...preloads].map((load) => load()));
}

/** True from the first draw at which `flag` is true, for good. */
function useLatch(flag: boolean): boolean {
  const [latched, setLatched] = useState(flag);
  if (flag && !latched) setLatched(true);
  return latched || flag;
}

/**
 * Draws its children (lazily loaded parts) from the first time `when` is
 * true on, so that a dialog's code is fetched when it first opens and it can
 * still play its closing afterwards; nothing shows while the code arrives.
 */
export function Deferred({ when, children }: { when: boolean; children: ReactNode }) {
  const latched = useLatch(when);
  return latched ? <Suspense fallback={null}>{children}</Suspense> : null;
}
