import { createStore } from 'zustand/vanilla';

import { confirm, resendSms } from '../backend/signin';
import type { SignInData } from '../backend/records';
import { callsWith } from '../shell/call';
import type { ScreenRoute } from '../shell/routes';
import { noticeOf, type NoticeState } from '../shell/notice';
import type { Services } from '../shell/Services';
import { keyboardWatch, type KeyboardWatch } from './keyboardWatch';

export const BOX_COUNT = 5;
const LAST = BOX_COUNT - 1;

/** The five code boxes, left to right; each holds at most one character. */
export type Boxes = readonly [string, string, string, string, string];

export interface ConfirmState extends KeyboardWatch, NoticeState {
  busy: boolean;
  boxes: Boxes;
  /** index of the box that has, or is to get, the keyboard focus */
  focused: number;
  /**
   * A key pressed in box k, reported before the text change it causes. Returns true when the key
   * was consumed here and the field must not apply it too: in a full box the length limit refuses
   * it anyway, and in the browser it would otherwise land in the box that has just taken the focus.
   */
  onKeyPress(k: number, key: string): boolean;
  onChangeText(k: number, text: string): void;
  /** the view reports where the keyboard focus really is (a tap can move it) */
  onFocus(k: number): void;
  ConfirmUser(): Promise<void>;
  /** asks for a new code for the number, by default the one the login screen passed on */
  ResendSMS(mobile?: string): Promise<void>;
  changePhoneNumber(): void;
}

function withBox(boxes: Boxes, k: number, text: string): Boxes {
  const next = [...boxes] as [string, string, string, string, string];
  next[k] = text;
  return next;
}

/** The sign-in values, written one after another in this order, each write awaited. */
function signInWrites(data: SignInData) {
  return [
    ['token', data.token],
    ['currentAgeGroup', String(data.currentAgeGroup)],
    ['firstName', data.firstName ?? ''],
    ['lastName', data.lastName ?? ''],
    ['isNew', data.isNew ? 'Y' : 'N'],
    ['referralCode', data.referralCode ?? ''],
    ['age', String(data.age)],
    ['id', data.id],
    ['userImage', data.userImage ?? ''],
    ['username', data.username],
    ['TextSize', '50'],
  ] as const;
}

export function createConfirmModel(s: Services, route: ScreenRoute<'/auth/Confirm'>) {
  return createStore<ConfirmState>()((set, get) => {
    const call = callsWith(s, (busy) => set({ busy }));
    const notice = noticeOf(set);
    return {
      ...notice.slice,
      busy: false,
      ...keyboardWatch(set, get, s.keyboard),
      boxes: ['', '', '', '', ''],
      focused: 0,

      onKeyPress(k, key) {
        const { boxes } = get();
        if (key === 'Backspace') {
          set(k > 0 ? { boxes: withBox(boxes, k, ''), focused: k - 1 } : { boxes: withBox(boxes, k, '') });
          return true;
        }
        // keys that type no character (Tab, Shift, arrows on a hardware keyboard) are not code input
        if ([...key].length !== 1) return false;
        if (boxes[k] === '') return false;
        if (k < LAST) set({ boxes: withBox(boxes, k + 1, key), focused: k + 1 });
        return true;
      },

      onChangeText(k, text) {
        const boxes = withBox(get().boxes, k, text);
        if (text !== '' && k < LAST) set({ boxes, focused: k + 1 });
        else if (text === '' && k > 0) set({ boxes, focused: k - 1 });
        else set({ boxes });
      },

      onFocus(k) {
        if (get().focused !== k) set({ focused: k });
      },

      async ConfirmUser() {
        const userId = route.params().UserId ?? '';
        const code = get().boxes.join('');
        await call({
          policy: 'log-only',
          send: () => confirm(s.backend, userId, code),
          success: async (data) => {
            for (const [key, value] of signInWrites(data)) await s.store.set(key, value);
            if (data.isNew) s.nav.push('/first/NewProfile', { UserId: data.userId });
            else
              s.nav.push('/(tabs)/Main', {
                UserId: data.userId,
                currentAgeGroup: String(data.currentAgeGroup),
              });
          },
          refused: () => {
            s.dialogs.alert('نامعتبر', 'کد وارد شده نامعتبر است.', [{ text: 'باشه', style: 'cancel' }]);
          },
        });
      },

      async ResendSMS(mobile = route.params().Mobile) {
        const number = mobile ?? '';
        await call({
          policy: 'log-only',
          send: () => resendSms(s.backend, number),
          success: (userId) => {
            s.nav.push('/auth/Confirm', { UserId: userId, isNew: route.params().isNew, Mobile: mobile });
          },
          refused: notice.say,
        });
      },

      changePhoneNumber() {
        s.nav.push('/auth/Login');
      },
    };
  });
}
