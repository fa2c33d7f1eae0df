import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './config';
import { precompress } from './web/precompress';

const SOURCES = ['app', 'src', 'assets', 'app.json', 'package.json', 'babel.config.js'];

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

/** Exports the web app with the Expo tools, offline. */
export function buildWeb(outDir: string, env: Record<string, string> = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  precompress(outDir);
}

if (require.main === module) {
  const outDir = path.join(repoRoot, 'dist');
  if (process.argv.includes('--force') || webBuildIsStale(outDir)) buildWeb(outDir);
}
