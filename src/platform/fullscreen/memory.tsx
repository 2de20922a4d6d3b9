import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FullscreenFacility, FullscreenViewProps } from './types';

const shown: { current: FullscreenViewProps }[] = [];

/** Test double: a plain view that keeps its latest properties; the browser's own leaving when the test says so. */
function MemoryFullscreenView(props: FullscreenViewProps) {
  const entry = useRef({ current: props }).current;
  entry.current = props;
  useEffect(() => {
    shown.push(entry);
    return () => void shown.splice(shown.indexOf(entry), 1);
  }, [entry]);
  return (
    <View style={props.style} testID={props.testID}>
      {props.children}
    </View>
  );
}

export const { FullscreenView } = { FullscreenView: MemoryFullscreenView } satisfies FullscreenFacility;

export const fullscreenDouble = {
  /** Whether the newest view asks for fullscreen. */
  active: () => shown[shown.length - 1]?.current.active === true,
  /** The browser leaves fullscreen by itself (its Escape): what only the browser does. */
  leaveByBrowser() {
    const view = shown[shown.length - 1]?.current;
    if (view?.active) view.onLeave();
  },
  reset: () => void shown.splice(0),
};
