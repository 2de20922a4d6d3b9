import { createElement, useEffect, useRef } from 'react';
import { Text } from 'react-native';

import { followAddress } from './pageAddress';
import type { PageViewFacility, PageViewProps } from './types';

/** Each view on show, holding its latest properties. */
const shown: { current: PageViewProps }[] = [];
const state = { mounts: 0 };

/** Test double: draws the address it shows and lets the test end the load or navigate. */
function MemoryPageView(props: PageViewProps) {
  const entry = useRef({ current: props }).current;
  entry.current = props;
  useEffect(() => {
    state.mounts++;
    shown.push(entry);
    return () => {
      const at = shown.indexOf(entry);
      if (at >= 0) shown.splice(at, 1);
    };
  }, [entry]);
  return createElement(Text, { testID: props.testID ?? 'page-view', accessibilityLabel: props.title }, props.url);
}

export const PageView: PageViewFacility['PageView'] = MemoryPageView;

// A live binding: `pageViewDouble.setFramed` switches it for the screens.
export let framed = false;

const newest = () => {
  const view = shown[shown.length - 1];
  if (!view) throw new Error('No page view is on show');
  return view.current;
};

export const pageViewDouble = {
  state,
  /** The properties of the views on show, oldest first. */
  shown: () => shown.map((v) => v.current),
  /** The load of the newest view ends. */
  finishLoad() {
    newest().onLoadEnd();
  },
  /** The page of the newest view asks to go to `address`; true when the view loads it. */
  navigate(address: string): boolean {
    return followAddress(address, newest().stayOn);
  },
  setFramed(next: boolean) {
    framed = next;
  },
  reset() {
    shown.splice(0);
    state.mounts = 0;
    framed = false;
  },
};
