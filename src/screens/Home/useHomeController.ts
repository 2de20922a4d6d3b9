import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import {
  createHomeController,
  type HomeController,
  type HomeDeps,
  type HomeItem,
  type HomeState,
} from './homeController';
import { type LinkView, linkView } from './linkPhase';

/**
 * Binds Home's link machine to the screen: one controller per mount, redraws
 * on each change of its state, its watches from the moment `shown` is true
 * while mounted. `deps` is read once, at the first draw.
 */
export function useHomeController<Item extends HomeItem>(
  deps: HomeDeps<Item>,
  shown: boolean,
): { state: HomeState; link: LinkView; controller: HomeController<Item> } {
  const ref = useRef<HomeController<Item> | null>(null);
  if (!ref.current) ref.current = createHomeController(deps);
  const controller = ref.current;
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const link = useMemo(() => linkView(state.link), [state.link]);

  useEffect(() => (shown ? controller.mount() : undefined), [controller, shown]);

  return { state, link, controller };
}
