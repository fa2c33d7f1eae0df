import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../server/src/buildWeb';
import { startServer } from './server';

/** Builds the web app once (the backend address left unset: the page's own origin) and starts the server. */
export default async function globalSetup() {
  let webDir = process.env.PELORA_E2E_WEB_DIR;
  let built = false;
  if (!webDir) {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-e2e-web-'));
    buildWeb(webDir, { EXPO_PUBLIC_BACKEND_URL: '' }, { quiet: true });
    built = true;
  }
  const server = await startServer(webDir);
  process.env.PELORA_E2E_URL = server.url;
  process.env.PELORA_E2E_WEB = webDir;
  return async () => {
    await server.stop();
    if (built) fs.rmSync(webDir!, { recursive: true, force: true });
  };
}
