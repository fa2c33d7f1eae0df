import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ServerConfig } from './config';

/**
 * The key of the sign-in codes: the setting, or a random one made at the first start and kept in the
 * data folder (readable by the server's user only), so that codes stay valid across restarts.
 */
export function serverSecret(config: ServerConfig): string {
  if (config.secret) return config.secret;
  const file = path.join(config.dataDir, 'secret');
  const read = () => fs.readFileSync(file, 'utf8').trim();
  if (fs.existsSync(file)) return read();
  fs.mkdirSync(config.dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, `${crypto.randomBytes(32).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // another instance sharing the folder made it first
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return read();
}
