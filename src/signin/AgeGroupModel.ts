/*
 * Keeps the greeting name and the age groups, and carries out the choice of one. Loading reads the
 * name from the store and the groups from the backend. A choice goes the other way: the backend is
 * updated first, and only its success writes the store and opens the home screen.
 */
import { createStore } from 'zustand/vanilla';

import { ageGroupList, updateUserProfile } from '../backend/account';
import type { AgeGroupInfo } from '../backend/records';
import { callsWith } from '../shell/call';
import { AGE_GROUP_PICTURE } from '../components/pictureSizes';
import type { Services } from '../shell/Services';

export interface AgeGroupState {
  greetingName: string | undefined;
  ageGroups: AgeGroupInfo[];
  GetAgeGroup(): Promise<void>;
  /** A row's choice: the group becomes the user's age group and the home screen follows. */
  UpdateUserAge(id: number): Promise<void>;
  pictureUrl(group: AgeGroupInfo): string;
}

export function createAgeGroupModel(s: Services) {
  const call = callsWith(s);
  return createStore<AgeGroupState>()((set, get) => ({
    greetingName: undefined,
    ageGroups: [],

    async GetAgeGroup() {
      // Set before the request is sent, so the greeting need not wait for the groups.
      set({ greetingName: await s.store.get('firstName') });
      await call({
        policy: 'log-only',
        send: () => ageGroupList(s.backend),
        success: (groups) => set({ ageGroups: [...get().ageGroups, ...groups] }),
      });
    },

    async UpdateUserAge(id) {
      // One text serves both the profile update and the store: id 3 becomes "3".
      const value = String(id);
      await call({
        policy: 'log-only',
        send: () => updateUserProfile(s.backend, s.formFiles, [['currentAgeGroup', value]]),
        success: async () => {
          await s.store.set('currentAgeGroup', value);
          // the set-up is finished: the next start goes home
          await s.store.set('isNew', 'N');
          s.nav.push('/(tabs)/Main');
        },
      });
    },

    pictureUrl: (group) => s.backend.mediaUrl('AgeGroupImage', group.groupImage, AGE_GROUP_PICTURE),
  }));
}
