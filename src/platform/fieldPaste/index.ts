import type { FieldPasteFacility } from './types';

/** On the phone the link field takes no input; Paste reads the clipboard. */
export const { useFieldPaste, takesPastedText } = {
  useFieldPaste: (_field: unknown, _onPaste: (text: string) => void) => {},
  takesPastedText: false,
} satisfies FieldPasteFacility;
