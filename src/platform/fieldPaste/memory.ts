import { useEffect, useRef } from 'react';

import type { FieldPasteFacility } from './types';

let current: ((text: string) => void) | undefined;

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
} satisfies FieldPasteFacility;

export const fieldPasteDouble = {
  paste(text: string) {
    if (!current) throw new Error('no field takes a paste');
    current(text);
  },
  reset() {
    current = undefined;
  },
};
