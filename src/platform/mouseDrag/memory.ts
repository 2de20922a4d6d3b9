import type { MouseDragFacility } from './types';

/** Test double: as on Android, nothing to follow (the browser's drag is tried in the browser tests). */
export const mouseDrag = {
  attach: (_node: unknown, _pageWidth: number) => () => {},
} satisfies MouseDragFacility;
