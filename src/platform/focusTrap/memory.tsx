import { PlainView } from './plainView';
import type { FocusTrapFacility } from './types';

/** Test double: the plain view of Android (the browser's trap is tried in the browser tests). */
export const { FocusTrap } = { FocusTrap: PlainView } satisfies FocusTrapFacility;
