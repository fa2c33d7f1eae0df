import type { KeyboardEvents } from '../platform/types';

/** The keyboard-dependent state the sign-in forms share: their picture box shrinks while it is up. */
export interface KeyboardWatch {
  keyboardShown: boolean;
  handleKeyboardShow(): void;
  handleKeyboardHide(): void;
  /** subscribes to the keyboard events; the returned function unsubscribes */
  watchKeyboard(): () => void;
}

export function keyboardWatch(
  set: (partial: { keyboardShown: boolean }) => void,
  get: () => KeyboardWatch,
  keyboard: KeyboardEvents,
): KeyboardWatch {
  return {
    keyboardShown: false,
    handleKeyboardShow: () => set({ keyboardShown: true }),
    handleKeyboardHide: () => set({ keyboardShown: false }),
    watchKeyboard() {
      const offShow = keyboard.onShow(() => get().handleKeyboardShow());
      const offHide = keyboard.onHide(() => get().handleKeyboardHide());
      return () => {
        offShow();
        offHide();
      };
    },
  };
}
