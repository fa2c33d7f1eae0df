import { Dimensions } from 'react-native';

import type { ScreenOrientation } from './types';

// A page cannot turn the screen, so the video's full screen is the browser's own full-screen mode
// for the player's area (the video with its controls). A phone's browser lets a page in full
// screen lock the orientation too; elsewhere that lock is refused and the page shows as it is.

type WebkitElement = HTMLElement & { webkitRequestFullscreen?: () => Promise<void> | void };
type WebkitDocument = Document & {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
};
type LockableOrientation = globalThis.ScreenOrientation & {
  lock?: (orientation: string) => Promise<void>;
};

let target: HTMLElement | null = null;

/** Makes the player's area the element that the full screen shows; gives the way to undo it. */
export function setFullScreenTarget(element: HTMLElement) {
  target = element;
  return () => {
    if (target === element) target = null;
  };
}

function fullScreenElement(): Element | null {
  const doc = document as WebkitDocument;
  return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
}

async function exitFullScreen() {
  try {
    (screen.orientation as LockableOrientation | undefined)?.unlock();
  } catch {
    // nothing was locked
  }
  if (!fullScreenElement()) return;
  const doc = document as WebkitDocument;
  try {
    await (doc.exitFullscreen ? doc.exitFullscreen() : doc.webkitExitFullscreen?.());
  } catch {
    // the browser was already leaving it
  }
}

async function enterFullScreen() {
  const element = target as WebkitElement | null;
  if (!element) throw new Error('no video to show in full screen');
  if (fullScreenElement() !== element) {
    if (element.requestFullscreen) await element.requestFullscreen();
    else if (element.webkitRequestFullscreen) await element.webkitRequestFullscreen();
    else throw new Error('this browser has no full-screen mode for a page');
  }
  try {
    await (screen.orientation as LockableOrientation | undefined)?.lock?.('landscape');
  } catch {
    // a desktop browser keeps its orientation
  }
}

export const orientation = {
  lockPortraitUp: exitFullScreen,
  lockLandscapeRight: enterFullScreen,
  screenWidth: () => Dimensions.get('window').width,
  onFullScreenExit(handler: () => void) {
    const onChange = () => {
      if (!fullScreenElement()) handler();
    };
    document.addEventListener('fullscreenchange', onChange);
    document.addEventListener('webkitfullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      document.removeEventListener('webkitfullscreenchange', onChange);
    };
  },
} satisfies ScreenOrientation;
