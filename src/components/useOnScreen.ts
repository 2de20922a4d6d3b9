import { NavigationContext } from '@react-navigation/native';
import { type DependencyList, useContext, useEffect, useState } from 'react';
import type { Animated } from 'react-native';

/**
 * Whether the screen this component is drawn on is the one the user sees:
 * false while another screen covers it (a tab screen under a stack screen,
 * the loading screen under the tabs). Outside a navigator it is always true.
 */
export function useOnScreen(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * Runs an endless animation while `run` is true and its screen is on show,
 * and stops it otherwise: a loop nobody can see costs a frame each time.
 */
export function useAnimationLoop(make: () => Animated.CompositeAnimation, run: boolean, deps: DependencyList): void {
  const onScreen = useOnScreen();
  const active = run && onScreen;
  useEffect(() => {
    if (!active) return;
    const loop = make();
    loop.start();
    return () => loop.stop();
    // `make` is rebuilt on every draw; what it depends on is in `deps`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, ...deps]);
}
