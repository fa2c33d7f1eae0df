import { createStore } from 'zustand/vanilla';

import { login } from '../backend/account';
import { runCall } from '../backend/call';
import type { Services } from '../shell/Services';

export interface LoginState {
  phoneNumber: string;
  busy: boolean;
  keyboardShown: boolean;
  setPhoneNumber(text: string): void;
  handleKeyboardShow(): void;
  handleKeyboardHide(): void;
  /** Follows the on-screen keyboard; returns the unsubscribe for when the screen goes away. */
  watchKeyboard(): () => void;
  LoginUser(): Promise<void>;
  openRules(): void;
  backAction(): void;
}

export function createLoginModel(s: Services) {
  return createStore<LoginState>()((set, get) => ({
    phoneNumber: '',
    busy: false,
    keyboardShown: false,

    setPhoneNumber(text) {
      set({ phoneNumber: text });
    },

    handleKeyboardShow() {
      set({ keyboardShown: true });
    },

    handleKeyboardHide() {
      set({ keyboardShown: false });
    },

    watchKeyboard() {
      const offShow = s.keyboard.onShow(() => get().handleKeyboardShow());
      const offHide = s.keyboard.onHide(() => get().handleKeyboardHide());
      return () => {
        offShow();
        offHide();
      };
    },

    async LoginUser() {
      const mobile = get().phoneNumber;
      await runCall(s, {
        policy: 'log-only',
        busy: (busy) => set({ busy }),
        send: () => login(s.backend, mobile),
        success: (data) => {
          s.nav.push('/auth/Confirm', { UserId: data.userId, isNew: data.isNew, Mobile: mobile });
        },
      });
    },

    openRules() {
      s.nav.push('/auth/Rules');
    },

    backAction() {
      s.nav.exitApp();
    },
  }));
}
