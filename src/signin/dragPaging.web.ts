import { useEffect, type RefObject } from 'react';
import type { FlatList } from 'react-native';

// A phone pages its carousel one page per swipe. A browser left to itself does not: CSS scroll
// snapping lets a quick touch fling or a trackpad swipe run past the next page, and a mouse cannot
// drag the list at all. So the browser's horizontal gestures are taken over here: the list follows
// a dragging finger or mouse and on release settles exactly one page over (or back where it was),
// and a horizontal wheel or trackpad swipe turns one page.
const DRAG_SLOP = 6;
const FLICK_PX_PER_MS = 0.3;
const WHEEL_STEP = 20;
const WHEEL_QUIET_MS = 250;

export function useDragPaging<T>(list: RefObject<FlatList<T> | null>, pageWidth: number, pages: number) {
  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node || pageWidth <= 0) return;
    node.style.touchAction = 'pan-y';

    let drag: {
      id: number;
      x: number;
      left: number;
      moved: boolean;
      lastX: number;
      lastT: number;
      v: number;
    } | null = null;
    let dragged = false;
    let target: number | null = null;
    let restore: ReturnType<typeof setTimeout> | undefined;
    let wheel = { sum: 0, turned: false, timer: undefined as ReturnType<typeof setTimeout> | undefined };

    const clamp = (page: number) => Math.max(0, Math.min(pages - 1, page));
    const shownPage = () => target ?? clamp(Math.round(node.scrollLeft / pageWidth));

    const snapBack = () => {
      clearTimeout(restore);
      target = null;
      node.style.scrollSnapType = '';
      node.removeEventListener('scrollend', snapBack);
    };

    const turnTo = (page: number) => {
      target = clamp(page);
      node.addEventListener('scrollend', snapBack);
      clearTimeout(restore);
      restore = setTimeout(snapBack, 800);
      list.current?.scrollToOffset({ offset: target * pageWidth, animated: true });
    };

    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const left = node.scrollLeft;
      snapBack();
      drag = {
        id: e.pointerId,
        x: e.clientX,
        left,
        moved: false,
        lastX: e.clientX,
        lastT: e.timeStamp,
        v: 0,
      };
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
      const dt = e.timeStamp - drag.lastT;
      if (dt > 0) drag.v = (e.clientX - drag.lastX) / dt;
      drag.lastX = e.clientX;
      drag.lastT = e.timeStamp;
      node.scrollLeft = drag.left - dx;
    };

    const up = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const { x, left, moved, v, lastX } = drag;
      drag = null;
      if (!moved) return;
      dragged = e.type === 'pointerup';
      const dx = lastX - x;
      const from = clamp(Math.round(left / pageWidth));
      const far = Math.abs(dx) >= Math.min(60, pageWidth * 0.15);
      const flick = Math.abs(v) >= FLICK_PX_PER_MS && Math.sign(v) === Math.sign(dx);
      turnTo(far || flick ? from - Math.sign(dx) : from);
    };

    const onWheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaX) <= Math.abs(e.deltaY)) return;
      e.preventDefault();
      clearTimeout(wheel.timer);
      // one swipe of a trackpad is a stream of wheel events: it turns one page, however long
      wheel.timer = setTimeout(() => (wheel = { sum: 0, turned: false, timer: undefined }), WHEEL_QUIET_MS);
      if (wheel.turned) return;
      wheel.sum += e.deltaX;
      if (Math.abs(wheel.sum) < WHEEL_STEP) return;
      wheel.turned = true;
      turnTo(shownPage() + Math.sign(wheel.sum));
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
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('click', click, true);
    return () => {
      snapBack();
      clearTimeout(wheel.timer);
      node.style.touchAction = '';
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('click', click, true);
    };
  }, [list, pageWidth, pages]);
}
