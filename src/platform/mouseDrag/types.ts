/**
 * Paging a horizontal pager by dragging it with a mouse, where a mouse is
 * the pointer (a desktop browser scrolls by wheel only). Touch pages by
 * itself everywhere.
 */
export interface MouseDragFacility {
  /**
   * Lets a mouse drag `node` (the pager's scrolling element) sideways, one
   * page of `pageWidth` at a time; returns the end of it.
   */
  attach(node: unknown, pageWidth: number): () => void;
}
