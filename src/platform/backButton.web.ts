import type { BackButton } from './types';

// In the browser the Escape key is the system back button. The newest handler gets the press first;
// when none consumes it the browser's history takes the default step back.
const handlers: (() => boolean)[] = [];

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  event.preventDefault();
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return;
  }
  window.history.back();
}

export const backButton = {
  subscribe(handler: () => boolean) {
    if (handlers.length === 0) window.addEventListener('keydown', onKeyDown);
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
      if (handlers.length === 0) window.removeEventListener('keydown', onKeyDown);
    };
  },
  exitApp() {
    // A page may only close a window it opened itself; otherwise leave the app for a blank page.
    window.close();
    window.location.replace('about:blank');
  },
} satisfies BackButton;
