import type { ServerConfig } from './config';
import type { Repositories } from './db/repositories';
import type { SmsSender } from './sms/SmsSender';

/** What every route module is given. */
export interface AppContext {
  repos: Repositories;
  config: ServerConfig;
  sms: SmsSender;
  /** keys the sign-in codes */
  secret: string;
  /** clock in milliseconds; tests move it */
  now: () => number;
}
