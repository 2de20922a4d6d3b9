import type { MouseDragFacility } from './types';

/** Android: the pager pages by touch; there is no mouse to follow. */
export const mouseDrag = {
  attach: (_node: unknown, _pageWidth: number) => () => {},
} satisfies MouseDragFacility;
