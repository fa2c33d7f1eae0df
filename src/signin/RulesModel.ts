/*
 * Loads the terms from the backend settings and turns them into an HTML page. The page is valid
 * from the start, holding just the style block, and a failed call is only logged, so the view has
 * something to show throughout.
 */
import { createStore } from 'zustand/vanilla';

import type { SettingData } from '../backend/records';
import { getSetting } from '../backend/settings';
import { textPage } from '../components/htmlPage';
import { callsWith } from '../shell/call';
import type { Services } from '../shell/Services';

export const RULES_TEXT_SIZE = 50;

export interface RulesState {
  settings: SettingData;
  /** the HTML view's page: the style block, then the terms once they have arrived */
  page: string;
  GetSettingData(): Promise<void>;
  backAction(): void;
}

export function createRulesModel(s: Services) {
  const call = callsWith(s);
  return createStore<RulesState>()((set) => ({
    settings: {},
    page: textPage(RULES_TEXT_SIZE, ''),

    async GetSettingData() {
      await call({
        policy: 'log-only',
        send: () => getSetting(s.backend, ['rules']),
        // Missing or null terms become an empty string, which gives the same page as before the
        // load.
        success: (settings) => set({ settings, page: textPage(RULES_TEXT_SIZE, settings.rules ?? '') }),
      });
    },

    backAction() {
      s.nav.push('/auth/Login');
    },
  }));
}
