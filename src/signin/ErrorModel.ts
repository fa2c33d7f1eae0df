import { createStore } from 'zustand/vanilla';

import type { Services } from '../shell/Services';

export interface ErrorState {
  Login(): void;
  Exit(): void;
  backAction(): void;
}

/** The authentication-failed screen holds no state: only its three ways out, one of them closed. */
export function createErrorModel(s: Services) {
  return createStore<ErrorState>()(() => ({
    Login() {
      s.nav.push('/auth/Login');
    },
    Exit() {
      s.nav.exitApp();
    },
    /** The system back button may not take the user back to a screen whose call just failed. */
    backAction() {},
  }));
}
