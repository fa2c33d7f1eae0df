import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './config';
import { buildServiceWorker } from './serviceWorker';
import { precompress } from './web/precompress';
import { APP_PAGE, startViewOf, withRoutePreloads, withStartView } from './web/startPage';

const SOURCES = [
  'app',
  'src',
  'assets',
  'public',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

function newestMtime(entry: string): number {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, name)));
  return newest;
}

/** Whether the web build in `outDir` is missing or older than any of the app's sources. */
export function webBuildIsStale(outDir: string): boolean {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((s) => {
    const p = path.join(repoRoot, s);
    return fs.existsSync(p) && newestMtime(p) > built;
  });
}

/** Exports the web app with the Expo tools, offline; `quiet` keeps the export's listing unless it fails. */
export function buildWeb(outDir: string, env: Record<string, string> = {}, { quiet = false } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: repoRoot,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error(`web build failed (exit ${result.status})`);
  }
  // "/" opens on the start-up view; a deep link opens on another screen, which takes the start-up
  // view away as it is laid out, and needs its own scripts named ahead
  const index = path.join(outDir, 'index.html');
  const exported = fs.readFileSync(index, 'utf8');
  const view = startViewOf(outDir, path.join(repoRoot, 'app.json'), path.join(repoRoot, 'app'));
  fs.writeFileSync(index, withStartView(exported, view));
  fs.writeFileSync(path.join(outDir, APP_PAGE), withRoutePreloads(exported, view));
  buildServiceWorker(outDir);
  precompress(outDir);
}

if (require.main === module) {
  const outDir = path.join(repoRoot, 'dist');
  if (process.argv.includes('--force') || webBuildIsStale(outDir)) buildWeb(outDir);
}
