import { useEffect, type RefObject } from 'react';
import type { FlatList } from 'react-native';

// A browser scrolls a paged list by touch, trackpad and wheel with CSS scroll snapping, but not by
// dragging it with the mouse. This adds that: the list follows the pointer, and on release it
// settles one page over when the drag went far enough, else back where it started.
const DRAG_SLOP = 6;

export function useDragPaging<T>(list: RefObject<FlatList<T> | null>, pageWidth: number, pages: number) {
  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node || pageWidth <= 0) return;
    let drag: { id: number; x: number; left: number; moved: boolean } | null = null;
    let dragged = false;
    let restore: ReturnType<typeof setTimeout> | undefined;

    const snapBack = () => {
      clearTimeout(restore);
      node.style.scrollSnapType = '';
      node.removeEventListener('scrollend', snapBack);
    };

    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      snapBack();
      drag = { id: e.pointerId, x: e.clientX, left: node.scrollLeft, moved: false };
      dragged = false;
    };

    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      if (!drag.moved) {
        if (Math.abs(dx) < DRAG_SLOP) return;
        drag.moved = true;
        // snapping would pull the list back under the pointer at every step
        node.style.scrollSnapType = 'none';
        node.setPointerCapture(e.pointerId);
      }
      e.preventDefault();
      node.scrollLeft = drag.left - dx;
    };

    const up = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const { x, left, moved } = drag;
      drag = null;
      if (!moved) return;
      dragged = true;
      const dx = e.clientX - x;
      const from = Math.round(left / pageWidth);
      const threshold = Math.min(60, pageWidth * 0.15);
      const step = dx <= -threshold ? 1 : dx >= threshold ? -1 : 0;
      const to = Math.max(0, Math.min(pages - 1, from + step));
      node.addEventListener('scrollend', snapBack);
      restore = setTimeout(snapBack, 800);
      list.current?.scrollToOffset({ offset: to * pageWidth, animated: true });
    };

    // a drag that ends over a button is not a tap on it
    const click = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    node.addEventListener('click', click, true);
    return () => {
      snapBack();
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
      node.removeEventListener('click', click, true);
    };
  }, [list, pageWidth, pages]);
}
