// Runs before node_modules exists (npm start / npm test on a fresh clone): Node's standard library only.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const repoRoot = path.dirname(require.resolve('../package.json'));

/**
 * Why node_modules does not match package-lock.json, or null when it does.
 * npm rewrites node_modules/.package-lock.json on every install with what it put there, so comparing
 * it with the lock file tells a stale install apart without trusting file times (a checkout or a
 * hard-linked copy of node_modules changes those without changing a single package).
 */
function packagesOutOfStep(lock, installed) {
  const wanted = lock.packages ?? {};
  const have = installed.packages ?? {};
  for (const [key, entry] of Object.entries(wanted)) {
    if (key === '' || entry.link) continue;
    const got = have[key];
    // optional packages for other platforms (esbuild's, sharp's) are never installed here
    if (!got) {
      if (entry.optional) continue;
      return `${key.replace(/^node_modules\//, '')} is not installed`;
    }
    if (got.version !== entry.version) {
      return `${key.replace(/^node_modules\//, '')} is ${got.version}, the lock file wants ${entry.version}`;
    }
  }
  for (const key of Object.keys(have)) {
    if (!(key in wanted)) return `${key.replace(/^node_modules\//, '')} is no longer in the lock file`;
  }
  return null;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Installs the npm packages with `npm ci` when node_modules is missing or does not match the lock file. */
function ensurePackages(say, root = repoRoot) {
  const lock = readJson(path.join(root, 'package-lock.json'));
  if (!lock) throw new Error('package-lock.json is missing or unreadable');
  const reason = fs.existsSync(path.join(root, 'node_modules'))
    ? packagesOutOfStep(lock, readJson(path.join(root, 'node_modules', '.package-lock.json')) ?? {})
    : 'node_modules is missing';
  if (!reason) {
    say('npm packages are in place');
    return;
  }
  say(`Installing the npm packages (${reason}; npm ci takes a minute or two)…`);
  const started = Date.now();
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`npm ci failed (exit ${result.status})`);
  }
  say(`npm packages installed (${((Date.now() - started) / 1000).toFixed(0)} s)`);
}

module.exports = { packagesOutOfStep, ensurePackages, repoRoot };
