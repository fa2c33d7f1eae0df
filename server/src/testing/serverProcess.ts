import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { newToken } from '../accounts/signIn';
import { repoRoot } from '../config';
import { openDatabase, type Engine } from '../db/database';
import { freshPostgres, sqlOn } from './testServer';
import { freePort } from './freePort';

/** A data folder (and on PostgreSQL a database) with one signed-in user, for servers run as processes. */
export async function prepareData(engine: Engine) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-process-'));
  const databaseUrl = engine === 'postgres' ? await freshPostgres() : undefined;
  const env: Record<string, string> = {
    PELORA_DATA_DIR: dataDir,
    PELORA_WEB_DIR: dataDir,
    HOST: '127.0.0.1',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
  const database = await openDatabase({ databaseFile: path.join(dataDir, 'pelora.sqlite'), databaseUrl });
  const db = sqlOn(database);
  await db.run("INSERT INTO users (mobile, username, referral_code, created_at) VALUES ('+1', '1', 'R', '')");
  const { token, hash } = newToken();
  await db.run('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, 1, ?)', hash, Date.now());
  await database.close();
  return {
    env,
    token,
    dataDir,
    databaseUrl,
    uploadDir: path.join(dataDir, 'uploads'),
    /** the database, opened from outside the server */
    open: () => openDatabase({ databaseFile: path.join(dataDir, 'pelora.sqlite'), databaseUrl }),
  };
}

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  /** what it printed so far, both streams */
  output(): string;
  exited: Promise<number | null>;
}

/**
 * The server as its own process (not behind a launcher, so that a signal reaches it), started and
 * listening; `script` is main.ts unless another start is asked for.
 */
export async function startServerProcess(
  env: Record<string, string>,
  script = 'server/src/main.ts',
): Promise<ServerProcess> {
  const port = env.PORT ? Number(env.PORT) : await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    const ready = () => output.includes('Pelora is running') && resolve();
    child.stdout!.on('data', ready);
    void exited.then((code) => reject(new Error(`the server exited with ${code}: ${output}`)));
  });
  return { child, port, output: () => output, exited };
}

/** A start that is expected to fail: its exit code and what it printed; killed after `waitMs`. */
export function runToExit(
  env: Record<string, string>,
  script = 'server/src/main.ts',
  waitMs = 15_000,
): Promise<{ code: number | null; stdout: string; stderr: string; ms: number }> {
  const started = Date.now();
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const timer = setTimeout(() => child.kill('SIGKILL'), waitMs);
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr, ms: Date.now() - started });
    }),
  );
}

/** A multipart form with one file part, as the app sends a profile picture. */
export function pictureForm(bytes: Buffer, filename = 'me.png', type = 'image/png') {
  const boundary = `----pelora${Date.now()}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="userImage"; filename="${filename}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The head of a profile update whose form is `form`, to write on a socket before its body. */
export function profileUpdateHead(form: ReturnType<typeof pictureForm>, token: string) {
  return (
    `POST /api/Student/UpdateUserProfile HTTP/1.1\r\nHost: x\r\nAuthorization: bearer ${token}\r\n` +
    `Content-Type: ${form.contentType}\r\nContent-Length: ${form.body.length}\r\n\r\n`
  );
}

/** Waits until `check` holds, trying every 50 ms for at most `ms`. */
export async function eventually(check: () => boolean | Promise<boolean>, ms = 10_000) {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`not so within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
