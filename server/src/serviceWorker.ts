import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';

import { repoRoot } from './config';

/** Files whose names carry a hash of their content need no revision of their own. */
const HASHED = /^(_expo\/static|assets)\//;
/** What the app shell is made of: the page, its scripts, styles, fonts and pictures. */
const SHELL = /\.(html|js|css|ttf|otf|woff2?|png|jpe?g|webp|svg|ico|webmanifest)$/;

function filesOf(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesOf(full, base);
    return [path.relative(base, full).split(path.sep).join('/')];
  });
}

/**
 * Writes `sw.js` into the web build: the service worker with the list of the build's files to
 * keep, each with a revision (its hash, where its name does not carry one), so that a new build
 * replaces exactly what changed.
 */
export function buildServiceWorker(outDir: string) {
  const manifest = filesOf(outDir)
    .filter((file) => SHELL.test(file) && file !== 'sw.js')
    .map((file) => ({
      url: `/${file}`,
      revision: HASHED.test(file)
        ? null
        : crypto
            .createHash('sha256')
            .update(fs.readFileSync(path.join(outDir, file)))
            .digest('hex')
            .slice(0, 16),
    }));
  buildSync({
    entryPoints: [path.join(repoRoot, 'src', 'serviceWorker', 'sw.ts')],
    outfile: path.join(outDir, 'sw.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    define: { 'self.__WB_MANIFEST': JSON.stringify(manifest), 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
}
