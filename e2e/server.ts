import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../server/src/testing/freePort';

export const repoRoot = path.resolve(__dirname, '..');

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

/** Starts the real server on a free port with a fresh database and the dev SMS outbox on. */
export async function startServer(webDir: string, env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-e2e-data-'));
  const child: ChildProcess = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PELORA_DATA_DIR: dataDir,
      PELORA_WEB_DIR: webDir,
      PELORA_DEV_OUTBOX: '1',
      // journeys that sign a number in twice need not wait out the one-code-a-minute rule
      PELORA_CODE_INTERVAL_S: '1',
      // every journey signs in from this one address, many within a minute
      PELORA_SIGNIN_PER_CLIENT: '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Pelora is running')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  child.stdout!.resume();
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
