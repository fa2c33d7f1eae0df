// `npm test`: install what is missing, then run every stage and print the sum of all runners.
// Runs before node_modules exists: Node's standard library only.
const { spawnSync } = require('node:child_process');

const { ensurePackages, repoRoot } = require('./packages');

try {
  ensurePackages((line) => process.stdout.write(`Pelora: ${line}\n`));
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.stdout.write('0 passed, 1 failed\n');
  process.exit(1);
}

const result = spawnSync(
  process.execPath,
  [require.resolve('tsx/cli', { paths: [repoRoot] }), 'scripts/runTests.ts'],
  {
    cwd: repoRoot,
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
