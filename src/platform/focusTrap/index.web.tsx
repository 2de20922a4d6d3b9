import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FocusTrapFacility, FocusTrapProps } from './types';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

/** What Tab may land on inside `root`, in the page's order. */
function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-hidden') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

/**
 * The browser's trap: a dialog that takes focus when it appears, sends Tab
 * and Shift+Tab round its own controls (the page behind it is out of
 * reach), and gives focus back to where it was when it goes.
 */
function TrapView({ style, testID, label, children }: FocusTrapProps) {
  const ref = useRef<View>(null);

  useEffect(() => {
    // React Native Web draws a View as an element and hands it to the ref.
    const root = ref.current as unknown as HTMLElement | null;
    if (!root || typeof document === 'undefined') return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (focusables(root)[0] ?? root).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const list = focusables(root);
      const first = list[0];
      const last = list[list.length - 1];
      const active = document.activeElement;
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const inside = active instanceof Node && root.contains(active);
      if (!inside || (event.shiftKey ? active === first : active === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      if (before?.isConnected) before.focus();
    };
  }, []);

  return (
    <View ref={ref} style={style} testID={testID} role="dialog" aria-modal aria-label={label} tabIndex={-1}>
      {children}
    </View>
  );
}

export const { FocusTrap } = { FocusTrap: TrapView } satisfies FocusTrapFacility;
