import { createStore } from 'zustand/vanilla';

import { getSetting } from '../backend/settings';
import { callsWith } from './call';
import type { Services } from './Services';
import { forceLeftToRight } from './startup';

export interface IndexState {
  ready: boolean;
  versionName: string;
  prepare(): void;
  CheckToken(): Promise<void>;
  GetSettingData(): Promise<void>;
  onLayout(): void;
}

export function createIndexModel(s: Services) {
  forceLeftToRight(s.layout);
  const call = callsWith(s);
  /** Home, or the set-up wizard again for a learner who left it before choosing an age group. */
  const home = async () => {
    if ((await s.store.get('isNew')) === 'Y') {
      s.nav.push('/first/NewProfile', { UserId: (await s.store.get('id')) ?? '' });
    } else s.nav.push('/(tabs)/Main');
  };
  return createStore<IndexState>()((set, get) => ({
    ready: false,
    versionName: s.version.versionName(),

    prepare() {
      void get().CheckToken();
      set({ ready: true });
    },

    async CheckToken() {
      const token = await s.store.get('token');
      if (token) {
        // the home screen's code arrives while the settings call is under way
        s.nav.prefetch('/(tabs)/Main');
        void get().GetSettingData();
      } else s.nav.push('/auth/Demo');
    },

    async GetSettingData() {
      let answered = false;
      await call({
        policy: 'log-only',
        send: () => getSetting(s.backend, ['androidAppVersion', 'androidAppUrl']),
        success: (settings) => {
          answered = true;
          if (settings.androidAppVersion === get().versionName) return home();
          s.dialogs.alert('New Update', 'Do you want to download the new version of the application?', [
            { text: 'No', style: 'cancel', onPress: () => void home() },
            { text: 'Yes', onPress: () => void openDownload(s, settings.androidAppUrl) },
          ]);
        },
      });
      // without a network there is no version to compare: a signed-in learner goes on to what was downloaded
      if (!answered && !s.network.isOnline()) await home();
      s.log.info('finally');
    },

    onLayout() {
      if (get().ready) s.splash.hide();
    },
  }));
}

/** The download address comes from the backend: only a web address is handed to the system. */
async function openDownload(s: Services, url: unknown) {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) {
    s.log.error('try error:', `refused to open download address ${JSON.stringify(url)}`);
    return;
  }
  try {
    await s.urls.open(url);
  } catch (error) {
    s.log.error('try error:', error);
  }
}
