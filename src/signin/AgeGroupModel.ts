import { createStore } from 'zustand/vanilla';

import { ageGroupList, updateUserProfile } from '../backend/account';
import { runCall } from '../backend/call';
import type { AgeGroupInfo } from '../backend/records';
import type { Services } from '../shell/Services';

export interface AgeGroupState {
  greetingName: string | undefined;
  ageGroups: AgeGroupInfo[];
  GetAgeGroup(): Promise<void>;
  /** A row's choice: the group becomes the user's age group and the home screen follows. */
  UpdateUserAge(id: number): Promise<void>;
}

export function createAgeGroupModel(s: Services) {
  return createStore<AgeGroupState>()((set, get) => ({
    greetingName: undefined,
    ageGroups: [],

    async GetAgeGroup() {
      set({ greetingName: await s.store.get('firstName') });
      await runCall(s, {
        policy: 'log-only',
        send: () => ageGroupList(s.backend),
        success: (groups) => set({ ageGroups: [...get().ageGroups, ...groups] }),
      });
    },

    async UpdateUserAge(id) {
      const value = String(id);
      await runCall(s, {
        policy: 'log-only',
        send: () => updateUserProfile(s.backend, s.formFiles, [['currentAgeGroup', value]]),
        success: async () => {
          await s.store.set('currentAgeGroup', value);
          s.nav.push('/(tabs)/Main');
        },
      });
    },
  }));
}
