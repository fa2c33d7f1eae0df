import { TransportError, type Answer } from '../backend/BackendClient';
import type { Connectivity, Log } from '../platform/types';
import type { Navigator } from './Navigator';

/**
 * What a failed call does: "error-screen" opens the authentication-failed screen, "log-only"
 * writes a "try error:" line and leaves the screen as it was.
 */
export type FailurePolicy = 'error-screen' | 'log-only';

export interface Call<T> {
  policy: FailurePolicy;
  send: () => Promise<Answer<T>>;
  /** runs on isSuccess true; a throw here is a failure of the call too */
  success?: (data: T) => void | Promise<void>;
  /** runs on isSuccess false, with the backend's own words for the refusal when it gave any */
  refused?: (message: string | undefined) => void | Promise<void>;
}

/** Performs one call of a screen. The screen's busy flag is set first and cleared last; never throws. */
export type CallRunner = <T>(call: Call<T>) => Promise<void>;

/**
 * The call helper of one view model, bound to its services and to its one busy flag (a screen
 * without an overlay passes none): every backend call of the model goes through it.
 */
export function callsWith(
  deps: { nav: Navigator; log: Log; network?: Connectivity },
  busy?: (on: boolean) => void,
): CallRunner {
  const run: CallRunner = async (call) => {
    busy?.(true);
    try {
      const answer = await call.send();
      if (answer.isSuccess) await call.success?.(answer.data);
      else await call.refused?.(answer.message);
    } catch (error) {
      if (call.policy === 'error-screen' && offline(deps.network, error)) {
        // the offline bar says why; the call goes out again by itself when the network returns
        deps.log.error('offline:', error);
        const stop = deps.network.subscribe((online) => {
          if (!online) return;
          stop();
          void run(call);
        });
      } else if (call.policy === 'error-screen') deps.nav.push('/auth/Error');
      else deps.log.error('try error:', error);
    } finally {
      busy?.(false);
    }
  };
  return run;
}

/** A call that failed for want of a network: not the backend's fault, nor the learner's. */
function offline(network: Connectivity | undefined, error: unknown): network is Connectivity {
  return network !== undefined && !network.isOnline() && error instanceof TransportError;
}
