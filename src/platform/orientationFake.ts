import type { ScreenOrientation } from './types';

/** Records every lock; a landscape lock can be refused, and the full screen left by itself. */
export class FakeOrientation implements ScreenOrientation {
  readonly locks: ('portrait' | 'landscape')[] = [];
  width = 390;
  refuseLandscape = false;
  private readonly exits = new Set<() => void>();

  async lockPortraitUp() {
    this.locks.push('portrait');
  }
  async lockLandscapeRight() {
    if (this.refuseLandscape) throw new Error('full screen refused');
    this.locks.push('landscape');
  }
  screenWidth() {
    return this.width;
  }
  onFullScreenExit(handler: () => void) {
    this.exits.add(handler);
    return () => void this.exits.delete(handler);
  }
  /** The platform leaves the full screen without the app asking (a browser's own key). */
  exitByItself() {
    for (const handler of this.exits) handler();
  }
  get watchers() {
    return this.exits.size;
  }
}
