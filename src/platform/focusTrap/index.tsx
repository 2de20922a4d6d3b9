import { PlainView } from './plainView';
import type { FocusTrapFacility } from './types';

/**
 * Android moves focus by touch and by the screen reader's gestures, not by a
 * Tab key: the view is a plain one. (React Native sends key presses on to
 * JavaScript only behind a flag that is off; see ../keys/index.ts.)
 */
export const { FocusTrap } = { FocusTrap: PlainView } satisfies FocusTrapFacility;
