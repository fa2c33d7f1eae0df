/*
 * Holds the login form's state and sends the typed number to the backend. A usable answer leads to
 * the confirmation route, carrying the user id, the new-user flag and the number; a refusal
 * becomes a notice on the same screen. The notice and keyboard parts are spread into the same
 * store, so all of them share one set.
 */
import { createStore } from 'zustand/vanilla';

import { login } from '../backend/signin';
import { callsWith } from '../shell/call';
import { noticeOf, type NoticeState } from '../shell/notice';
import type { Services } from '../shell/Services';
import { keyboardWatch, type KeyboardWatch } from './keyboardWatch';

export interface LoginState extends KeyboardWatch, NoticeState {
  phoneNumber: string;
  busy: boolean;
  setPhoneNumber(text: string): void;
  LoginUser(): Promise<void>;
  openRules(): void;
  backAction(): void;
}

export function createLoginModel(s: Services) {
  return createStore<LoginState>()((set, get) => {
    const call = callsWith(s, (busy) => set({ busy }));
    const notice = noticeOf(set);
    return {
      ...notice.slice,
      phoneNumber: '',
      busy: false,
      ...keyboardWatch(set, get, s.keyboard),

      setPhoneNumber(text) {
        set({ phoneNumber: text });
      },

      async LoginUser() {
        // Read once, before the request, so the number handed to the confirmation is the one that
        // was sent, even if the field is edited meanwhile.
        const mobile = get().phoneNumber;
        await call({
          policy: 'log-only',
          send: () => login(s.backend, mobile),
          success: (data) => {
            s.nav.push('/auth/Confirm', { UserId: data.userId, isNew: data.isNew, Mobile: mobile });
          },
          // a number it cannot use, a code asked for again too soon: the backend says which
          refused: notice.say,
        });
      },

      openRules() {
        s.nav.push('/auth/Rules');
      },

      backAction() {
        s.nav.exitApp();
      },
    };
  });
}
