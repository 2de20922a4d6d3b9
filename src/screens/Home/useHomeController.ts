import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import {
  createHomeController,
  type HomeController,
  type HomeDeps,
  type HomeItem,
  type HomeState,
} from './homeController';

type BackKey = {
  addEventListener(type: 'hardwareBackPress', handler: () => boolean): { remove(): void };
};

/**
 * Binds Home's controller to the screen: one controller per mount, redraws on
 * each change of its state, the watches while mounted and the back key while
 * Home has focus. `deps` is read once, at the first draw.
 */
export function useHomeController<Item extends HomeItem>(
  deps: HomeDeps<Item>,
  backKey: BackKey,
): { state: HomeState; controller: HomeController<Item> } {
  const ref = useRef<HomeController<Item> | null>(null);
  if (!ref.current) ref.current = createHomeController(deps);
  const controller = ref.current;
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  useEffect(() => controller.mount(), [controller]);

  useFocusEffect(
    useCallback(() => {
      const subscription = backKey.addEventListener('hardwareBackPress', controller.handleBack);
      return () => subscription.remove();
    }, [backKey, controller]),
  );

  return { state, controller };
}
