import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FullscreenFacility, FullscreenViewProps } from './types';

/**
 * The browser's element fullscreen: the view asks for it while `active` and
 * gives it back when not. A refused request (no user gesture, a frame that
 * may not) leaves the page as it is, with the app's fullscreen layout. When
 * the browser leaves fullscreen itself (Escape, its own controls), the owner
 * hears `onLeave`.
 */
function ElementFullscreen({ active, onLeave, style, testID, children }: FullscreenViewProps) {
  const ref = useRef<View>(null);
  const latest = useRef({ active, onLeave });
  latest.current = { active, onLeave };

  useEffect(() => {
    // React Native Web draws a View as an element and hands it to the ref.
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof document === 'undefined') return;
    if (active && document.fullscreenElement !== el) el.requestFullscreen?.().catch(() => {});
    if (!active && document.fullscreenElement === el) document.exitFullscreen().catch(() => {});
  }, [active]);

  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof document === 'undefined') return;
    let held = false;
    const onChange = () => {
      const now = document.fullscreenElement === el;
      if (held && !now && latest.current.active) latest.current.onLeave();
      held = now;
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      if (document.fullscreenElement === el) document.exitFullscreen().catch(() => {});
    };
  }, []);

  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}

export const { FullscreenView } = { FullscreenView: ElementFullscreen } satisfies FullscreenFacility;
