import { useEffect, useRef } from 'react';

import type { FieldPasteFacility } from './types';

let current: ((text: string) => void) | undefined;

/** As in the browser: the screen tests paste into the field. */
export let takesPastedText = true;

/** Test double: the test pastes into the field that registered last. */
export const { useFieldPaste } = {
  useFieldPaste(_field, onPaste) {
    const latest = useRef(onPaste);
    latest.current = onPaste;
    useEffect(() => {
      const handler = (text: string) => latest.current(text);
      current = handler;
      return () => {
        if (current === handler) current = undefined;
      };
    }, []);
  },
} satisfies Omit<FieldPasteFacility, 'takesPastedText'>;

export const fieldPasteDouble = {
  paste(text: string) {
    if (!current) throw new Error('no field takes a paste');
    current(text);
  },
  /** The phone's field, which takes no pasted text. */
  setTakesPastedText(takes: boolean) {
    takesPastedText = takes;
  },
  reset() {
    current = undefined;
    takesPastedText = true;
  },
};
