/*
 * Sets up the browser tests: Chromium in a phone-sized window, four workers, no retries, and sound
 * allowed to start without a tap.
 */
import { defineConfig } from '@playwright/test';

import { findChromium, INSTALL_HINT } from './scripts/chromium';

function chromiumPath(): string {
  const found = findChromium();
  // The path is looked up while the config loads, so a missing browser stops the run with the
  // install hint before a test starts.
  if (!found) throw new Error(`Chromium not found: ${INSTALL_HINT}`);
  return found;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'off',
  },
});
