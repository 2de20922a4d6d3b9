import type { MouseDragFacility } from './types';

/** How far a drag must go, as a share of a page, to turn the page. */
const TURN_AT = 0.2;

/**
 * The browser's mouse drag: while the button is held the pager follows the
 * pointer (its snapping held off), and on release it stands on the page the
 * drag went a fifth of a page towards, or back on its own. The pager's
 * scroll events report every step, as a wheel's do.
 */
export const mouseDrag = {
  attach(node, pageWidth) {
    const el = node as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function' || !(pageWidth > 0)) return () => {};
    let drag: { x: number; left: number; page: number; id: number; snap: string } | undefined;

    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      drag = {
        x: e.clientX,
        left: el.scrollLeft,
        page: Math.round(el.scrollLeft / pageWidth),
        id: e.pointerId,
        snap: el.style.scrollSnapType,
      };
      el.style.scrollSnapType = 'none';
      el.setPointerCapture?.(e.pointerId);
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      e.preventDefault();
      el.scrollLeft = drag.left - (e.clientX - drag.x);
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const moved = (drag.x - e.clientX) / pageWidth;
      const last = Math.max(Math.round((el.scrollWidth - el.clientWidth) / pageWidth), 0);
      const turn = moved > TURN_AT ? 1 : moved < -TURN_AT ? -1 : 0;
      const page = Math.min(Math.max(drag.page + turn, 0), last);
      const snap = drag.snap;
      el.releasePointerCapture?.(e.pointerId);
      drag = undefined;
      // Onto the page first, its snapping back only then: snapping that comes back mid-way takes
      // the pager wherever it then stands.
      el.scrollLeft = page * pageWidth;
      requestAnimationFrame(() => {
        el.style.scrollSnapType = snap;
      });
    };

    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
    };
  },
} satisfies MouseDragFacility;
