import type { BackButton } from './types';

// In the browser the Escape key is the system back button. The newest handler gets the press first;
// when none consumes it the navigation takes its default step back.
const handlers: (() => boolean)[] = [];
let defaultStep: () => void = () => window.history.back();

/** The navigation's own reaction to a press that no handler consumed. */
export function setDefaultBackStep(step: () => void) {
  defaultStep = step;
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  event.preventDefault();
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return;
  }
  defaultStep();
}

// captured before any text field can swallow the key
if (typeof window !== 'undefined') window.addEventListener('keydown', onKeyDown, true);

export const backButton = {
  subscribe(handler: () => boolean) {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  exitApp() {
    // A page may only close a window it opened itself; otherwise leave the app for a blank page.
    window.close();
    window.location.replace('about:blank');
  },
} satisfies BackButton;
