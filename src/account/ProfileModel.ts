import { createStore } from 'zustand/vanilla';

import { getUserInfo, logout } from '../backend/account';
import { listWords } from '../backend/words';
import type { UserProfile } from '../backend/records';
import { progressOf } from '../progress/book';
import type { ProgressSummary } from '../progress/progressBook';
import { callsWith } from '../shell/call';
import { randNumber } from '../shell/Navigator';
import type { Services } from '../shell/Services';

/** How long a notice stays up unless tapped away. */
export const NOTICE_MS = 1000;

/** The members the profile screen shows. */
const READS = ['firstName', 'lastName', 'username', 'userImage', 'referralCode'] as const;

export interface ProfileState {
  user: Partial<UserProfile>;
  referralCode: string;
  snackbarShown: boolean;
  /** the learner's words due today; undefined while the backend has not said (no My Words row) */
  wordsDue: number | undefined;
  /** this week's minutes, the streak and the chapters finished; none before the first count */
  progress: ProgressSummary | undefined;
  GetUserInfo(): Promise<void>;
  /** the count on the My Words row: log-only, a backend without the words shows no row */
  GetWordsDue(): Promise<void>;
  OpenMyWords(): void;
  CopyReferralCode(): Promise<void>;
  hideSnackbar(): void;
  EditProfile(): void;
  OpenSettings(): void;
  OpenFavourites(): void;
  OpenContactUs(): void;
  /** the products kept on the device for learning offline */
  OpenDownloads(): void;
  AskLogout(): void;
  Logout(): Promise<void>;
  backAction(): void;
  /** the user's picture: none before an answer has named one, so that nothing is asked for */
  pictureUrl(user: Partial<UserProfile>): string | undefined;
}

/**
 * The address of the user's picture: none before an answer has named one, and none for a learner
 * without a picture (null), so that nothing is asked for and the disc draws the user glyph.
 */
export function userPictureUrl(s: Services, user: Partial<Pick<UserProfile, 'userImage'>>) {
  if (user.userImage == null || user.userImage === '') return undefined;
  return s.backend.mediaUrl('User', user.userImage);
}

export function createProfileModel(s: Services) {
  return createStore<ProfileState>()((set, get) => {
    // the profile shows no overlay
    const call = callsWith(s);
    return {
      user: {},
      referralCode: '',
      snackbarShown: false,
      wordsDue: undefined,
      progress: undefined,

      async GetUserInfo() {
        void progressOf(s).summary((progress) => set({ progress }));
        await call({
          policy: 'error-screen',
          send: () => getUserInfo(s.backend, READS),
          success: (data) => {
            const user = { ...get().user, ...data };
            set({ user, referralCode: data.referralCode ?? '' });
          },
        });
      },

      async CopyReferralCode() {
        try {
          await s.clipboard.setText(get().referralCode);
        } catch (error) {
          s.log.error('try error:', error);
          return;
        }
        set({ snackbarShown: true });
        // each tap has its own timer and none is cancelled: the earliest one hides the notice
        setTimeout(() => set({ snackbarShown: false }), NOTICE_MS);
      },

      async GetWordsDue() {
        await call({
          policy: 'log-only',
          // the shortest list the answer can carry: only its count is read
          send: () => listWords(s.backend, { status: 'Known' }),
          success: (list) => set({ wordsDue: list.dueCount }),
        });
      },

      hideSnackbar: () => set({ snackbarShown: false }),

      EditProfile: () => s.nav.push('/(tabs)/ChangeProfile'),
      OpenSettings: () => s.nav.push('/(tabs)/Options', { Change: randNumber() }),
      OpenFavourites: () => s.nav.push('/(tabs)/Fav', { Change: randNumber() }),
      OpenContactUs: () => s.nav.push('/(tabs)/ContactUs'),
      OpenMyWords: () => s.nav.push('/(tabs)/MyWords', { Change: randNumber() }),
      OpenDownloads: () => s.nav.push('/(tabs)/Downloads', { Change: randNumber() }),

      AskLogout() {
        s.dialogs.alert('Exit', 'Are you sure you want to logout?', [
          { text: 'No', style: 'cancel' },
          {
            text: 'Yes',
            onPress: () =>
              void get()
                .Logout()
                .catch((error) => s.log.error('try error:', error)),
          },
        ]);
      },

      async Logout() {
        // The server forgets the token too when it can; the learner never waits for it, and a
        // backend without the call signs out as before.
        const token = await s.store.get('token');
        if (token) void call({ policy: 'log-only', send: () => logout(s.backend, token) });
        // only the token goes: the start-up screen takes an empty one as signed out
        await s.store.set('token', '');
        s.nav.push('/');
      },

      backAction: () => s.nav.push('/(tabs)/Main', { Change: randNumber() }),
      pictureUrl: (user) => userPictureUrl(s, user),
    };
  });
}
