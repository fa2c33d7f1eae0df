// `npm start`: install what is missing, then build the web app when stale and serve everything.
// Runs before node_modules exists: Node's standard library only.
const { spawn } = require('node:child_process');

const { ensurePackages, repoRoot } = require('./packages');

const say = (line) => process.stdout.write(`Pelora: ${line}\n`);

try {
  ensurePackages(say);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}

const server = spawn(
  process.execPath,
  [require.resolve('tsx/cli', { paths: [repoRoot] }), 'server/src/start.ts'],
  {
    cwd: repoRoot,
    stdio: 'inherit',
  },
);
// Ctrl-C reaches the whole process group; a plain `kill` of this process is passed on.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
