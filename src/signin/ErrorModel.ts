import type { Services } from '../shell/Services';

/** The authentication-failed screen holds no state: only its three ways out, one of them closed. */
export function createErrorModel(s: Services) {
  return {
    Login() {
      s.nav.push('/auth/Login');
    },
    Exit() {
      s.nav.exitApp();
    },
    /** The system back button may not take the user back to a screen whose call just failed. */
    backAction() {},
  };
}
