import { createStore } from 'zustand/vanilla';

import type { Services } from '../shell/Services';

export interface DemoState {
  StartNow(): void;
}

/** The welcome slides keep no state of their own; the carousel tracks its page. */
export function createDemoModel(s: Services) {
  return createStore<DemoState>()(() => ({
    StartNow() {
      s.nav.push('/auth/Login');
    },
  }));
}
