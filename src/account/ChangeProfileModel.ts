import { createStore } from 'zustand/vanilla';

import { getUserInfo, pictureFile, updateUserProfile, type ProfilePart } from '../backend/account';
import type { UserProfile } from '../backend/records';
import { callsWith } from '../shell/call';
import { randNumber } from '../shell/Navigator';
import type { Services } from '../shell/Services';
import { NOTICE_MS, userPictureUrl } from './ProfileModel';

/** The members the edit screen shows. */
const READS = ['username', 'firstName', 'lastName', 'age', 'userImage'] as const;

/** A value the backend may leave out or send as null. */
type Maybe<T> = T | null | undefined;

export interface ChangeProfileState {
  busy: boolean;
  user: Partial<UserProfile>;
  userName: Maybe<string>;
  firstName: Maybe<string>;
  lastName: Maybe<string>;
  /** the number received, or the text typed */
  age: Maybe<number | string>;
  /** local address of a picture picked here and not yet forgotten; "" when none */
  pictureUri: string;
  pictureName: string;
  pictureType: string;
  snackbarShown: boolean;
  GetUserInfo(): Promise<void>;
  pickImage(): Promise<void>;
  UpdateUserInfo(): Promise<void>;
  setFirstName(text: string): void;
  setLastName(text: string): void;
  setAge(text: string): void;
  hideSnackbar(): void;
  backAction(): void;
  /** the head's picture: the one just picked, else the stored one */
  pictureUrl(): string | undefined;
}

/** A field's text: none shows, and goes out, as empty text. */
export const fieldText = (value: Maybe<number | string>) => (value == null ? '' : String(value));

export function createChangeProfileModel(s: Services) {
  return createStore<ChangeProfileState>()((set, get) => {
    const call = callsWith(s, (busy) => set({ busy }));
    // the load never raises the overlay: it is up from the start, and a save has its own
    const load = callsWith(s, (busy) => !busy && set({ busy }));
    return {
      busy: true,
      user: {},
      userName: undefined,
      firstName: undefined,
      lastName: undefined,
      age: 0,
      pictureUri: '',
      pictureName: '',
      pictureType: '',
      snackbarShown: false,

      async GetUserInfo() {
        await load({
          policy: 'error-screen',
          send: () => getUserInfo(s.backend, READS),
          success: (data) => {
            const user = { ...get().user, ...data };
            set({
              user,
              userName: user.username,
              firstName: user.firstName,
              lastName: user.lastName,
              age: user.age,
            });
          },
        });
      },

      async pickImage() {
        try {
          const picked = await s.imagePicker.pickImage({ allowsEditing: true, aspect: [4, 3], quality: 1 });
          if (picked) {
            const file = pictureFile(picked.uri, picked.fileName);
            set({ pictureUri: file.uri, pictureName: file.name, pictureType: file.type });
          }
        } catch (error) {
          s.log.error('try error:', error);
        } finally {
          set({ busy: false });
        }
      },

      async UpdateUserInfo() {
        const { firstName, lastName, age, pictureUri, pictureName } = get();
        const texts = { firstName: fieldText(firstName), lastName: fieldText(lastName), age: fieldText(age) };
        const parts: ProfilePart[] = [
          ['firstName', texts.firstName],
          ['lastName', texts.lastName],
          ['age', texts.age],
        ];
        if (pictureUri !== '') parts.push(['userImage', { uri: pictureUri, name: pictureName }]);
        await call({
          policy: 'log-only',
          send: () => updateUserProfile(s.backend, s.formFiles, parts),
          success: async () => {
            await s.store.set('lastName', texts.lastName);
            await s.store.set('firstName', texts.firstName);
            await s.store.set('age', texts.age);
            set({ snackbarShown: true });
            void get().GetUserInfo();
            setTimeout(() => set({ snackbarShown: false }), NOTICE_MS);
          },
        });
      },

      setFirstName: (firstName) => set({ firstName }),
      setLastName: (lastName) => set({ lastName }),
      setAge: (age) => set({ age }),
      hideSnackbar: () => set({ snackbarShown: false }),

      backAction() {
        // a picked picture that was not wanted enough to save is forgotten; typed fields stay
        set({ pictureUri: '', pictureName: '', pictureType: '' });
        s.nav.push('/(tabs)/Profile', { Change: randNumber() });
      },

      pictureUrl() {
        const { pictureUri, user } = get();
        return pictureUri !== '' ? pictureUri : userPictureUrl(s, user);
      },
    };
  });
}
