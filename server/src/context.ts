import type { ServerConfig } from './config';
import type { Db } from './db/database';
import type { SmsSender } from './sms/SmsSender';

/** What every route module is given. */
export interface AppContext {
  db: Db;
  config: ServerConfig;
  sms: SmsSender;
  /** clock in milliseconds; tests move it */
  now: () => number;
}
