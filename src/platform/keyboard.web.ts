import type { KeyboardEvents } from './types';

// A phone browser shows no keyboard events; an on-screen keyboard shrinks the visual viewport instead.
function watch(wantShown: boolean, handler: () => void) {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  let shown = false;
  const onResize = () => {
    const now = viewport.height < window.innerHeight * 0.75;
    if (now !== shown) {
      shown = now;
      if (now === wantShown) handler();
    }
  };
  viewport.addEventListener('resize', onResize);
  return () => viewport.removeEventListener('resize', onResize);
}

export const keyboard = {
  onShow: (handler: () => void) => watch(true, handler),
  onHide: (handler: () => void) => watch(false, handler),
} satisfies KeyboardEvents;
