/*
 * Hands text pasted into the field to the caller through a DOM listener that lives as long as the
 * component.
 */
import { useEffect, useRef } from 'react';

import type { FieldPasteFacility } from './types';

/** The field is an input element on the page; its paste event carries the text. */
export const { useFieldPaste, takesPastedText } = {
  takesPastedText: true,
  useFieldPaste(field, onPaste) {
    const latest = useRef(onPaste);
    // Refreshed on every render, so the listener calls the newest onPaste without being attached
    // again.
    latest.current = onPaste;
    useEffect(() => {
      const element = field.current as HTMLElement | null;
      if (!element || typeof element.addEventListener !== 'function') return;
      const listener = (event: ClipboardEvent) => {
        const text = event.clipboardData?.getData('text') ?? '';
        // Stops the browser's own insertion; a paste without text still reaches the handler, as
        // ''.
        event.preventDefault();
        latest.current(text);
      };
      element.addEventListener('paste', listener);
      return () => element.removeEventListener('paste', listener);
    }, [field]);
  },
} satisfies FieldPasteFacility;
