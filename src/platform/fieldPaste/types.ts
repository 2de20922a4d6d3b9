import type { RefObject } from 'react';

/**
 * Text pasted into a read-only field, where the platform hands it over: the
 * browser gives a page the pasted text with the paste event, without asking
 * for the clipboard permission. The handler gets the text; the field's own
 * value is left alone.
 */
type UseFieldPaste = (field: RefObject<unknown>, onPaste: (text: string) => void) => void;

export interface FieldPasteFacility {
  useFieldPaste: UseFieldPaste;
  /** Whether the field takes pasted text here (the browser): the card then says how to paste. */
  readonly takesPastedText: boolean;
}
