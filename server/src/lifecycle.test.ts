import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import sharp from 'sharp';

import { uploadFolders } from './accounts/profile';
import { freePort } from './testing/freePort';
import {
  eventually,
  pictureForm,
  prepareData,
  profileUpdateHead,
  runToExit,
  startServerProcess,
} from './testing/serverProcess';
import { describeEachEngine, sqlOn } from './testing/testServer';

// The server as an operator runs it: its own process, stopped by a signal, killed, started again.

const picture = () =>
  sharp({ create: { width: 64, height: 64, channels: 3, background: '#3a7' } })
    .png()
    .toBuffer();

/** A socket that has sent `head` and the first half of `body`; `rest()` sends the other half. */
function halfSent(port: number, head: string, body: Buffer) {
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.write(head);
  socket.write(body.subarray(0, body.length / 2));
  return {
    rest: () => socket.write(body.subarray(body.length / 2)),
    answer: () => answer,
    closed,
    destroy: () => socket.destroy(),
  };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describeEachEngine('a server stopped by a signal', (engine) => {
  it.each([
    [
      'finishes the request in flight and exits 0',
      '10',
      true,
      0,
      /^Pelora stopped on SIGTERM: every request finished/m,
    ],
    [
      'cuts a request that outlasts the grace time and exits 1',
      '1',
      false,
      1,
      /were cut \(PELORA_SHUTDOWN_S\)$/m,
    ],
  ])(
    '%s',
    async (_case, grace, finish, exitCode, line) => {
      const data = await prepareData(engine);
      const server = await startServerProcess({ ...data.env, PELORA_SHUTDOWN_S: grace });
      const form = pictureForm(await picture());
      const upload = halfSent(server.port, profileUpdateHead(form, data.token), form.body);
      await wait(300);
      server.child.kill('SIGTERM');
      await wait(300);
      if (finish) upload.rest();
      const code = await server.exited;
      upload.destroy();
      expect(code).toBe(exitCode);
      expect(server.output()).toMatch(line);
      if (finish) {
        expect(upload.answer()).toMatch(/^HTTP\/1\.1 200 /);
        expect(upload.answer()).toContain('"isSuccess":true');
      }
    },
    20_000,
  );
});

describeEachEngine('what a killed server leaves in the upload folder', (engine) => {
  it('is removed by a later start, and nothing a profile names or another instance is writing', async () => {
    const data = await prepareData(engine);
    const { userDir, tempDir } = uploadFolders(data.uploadDir);
    const server = await startServerProcess(data.env);
    const list = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []);

    // an upload cut off halfway leaves its temporary file
    const big = pictureForm(crypto.randomBytes(400_000));
    const cut = halfSent(server.port, profileUpdateHead(big, data.token), big.body);
    // a picture whose profile row is held by someone else is in place before its row names it
    const database = await data.open();
    let release: () => Promise<unknown>;
    if (engine === 'sqlite') {
      database.sqlite!.exec('BEGIN IMMEDIATE');
      release = async () => database.sqlite!.exec('ROLLBACK');
    } else {
      const holder = new pg.Client({ connectionString: data.databaseUrl });
      await holder.connect();
      await holder.query('BEGIN');
      await holder.query('SELECT id FROM users WHERE id = 1 FOR UPDATE');
      release = async () => {
        await holder.query('ROLLBACK');
        await holder.end();
      };
    }
    const whole = pictureForm(await picture());
    const held = halfSent(server.port, profileUpdateHead(whole, data.token), whole.body);
    held.rest();
    await eventually(() => list(userDir).length === 1 && list(tempDir).some((f) => f.endsWith('.upload')));
    server.child.kill('SIGKILL');
    await server.exited;
    cut.destroy();
    held.destroy();
    await release();
    const [orphan] = list(userDir);

    // an hour on: a picture a profile names, and one written a moment ago (by another instance)
    const named = `${'a'.repeat(32)}.png`;
    const young = `${'b'.repeat(32)}.png`;
    fs.writeFileSync(path.join(userDir, named), 'named');
    await sqlOn(database).run('UPDATE users SET user_image = ? WHERE id = 1', named);
    await database.close();
    const anHourAgo = new Date(Date.now() - 61 * 60_000);
    for (const dir of [userDir, tempDir])
      for (const file of list(dir)) fs.utimesSync(path.join(dir, file), anHourAgo, anHourAgo);
    fs.writeFileSync(path.join(userDir, young), 'young');
    expect(list(tempDir).length).toBeGreaterThan(0);
    expect(list(userDir)).toContain(orphan);

    const again = await startServerProcess(data.env);
    try {
      await eventually(() => list(tempDir).length === 0 && !list(userDir).includes(orphan));
      expect(list(userDir)).toEqual([named, young]);
    } finally {
      again.child.kill('SIGKILL');
      await again.exited;
    }
  }, 30_000);
});

describe('a start that cannot go on', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-broken-'));
  const notADatabase = path.join(dir, 'notes.sqlite');
  fs.writeFileSync(notADatabase, 'these are my notes, not a database file at all'.repeat(100));
  const aFile = path.join(dir, 'a-file');
  fs.writeFileSync(aFile, '');
  // made as the tests are collected: tests that run at once do not wait for beforeAll
  const ports = (async () => {
    const refused = await freePort();
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    return { refused, taken: (taken.address() as net.AddressInfo).port, server: taken };
  })();
  afterAll(async () => (await ports).server.close());

  // each start its own data folder: two starts migrating one new file at once is another story
  const base = () => {
    const own = fs.mkdtempSync(path.join(dir, 'data-'));
    return { PELORA_DATA_DIR: own, PELORA_WEB_DIR: own, HOST: '127.0.0.1', PORT: '0' };
  };
  it.concurrent.each([
    [
      'a bad setting through the start that builds the web app',
      'server/src/start.ts',
      () => ({ PORT: 'eighty' }),
      /^PORT must be a whole number/,
    ],
    [
      'a port in use',
      'server/src/main.ts',
      async () => ({ PORT: String((await ports).taken) }),
      /already in use \(PORT, HOST\)$/,
    ],
    [
      'a database file that is a folder',
      'server/src/main.ts',
      () => ({ PELORA_DB: dir }),
      /^the database file .* could not be opened \(PELORA_DB, PELORA_DATA_DIR\)/,
    ],
    [
      'a file that is no database',
      'server/src/main.ts',
      () => ({ PELORA_DB: notADatabase }),
      /notes\.sqlite could not be opened \(PELORA_DB, PELORA_DATA_DIR\): file is not a database$/,
    ],
    [
      'an upload folder under a file',
      'server/src/main.ts',
      () => ({ PELORA_UPLOAD_DIR: path.join(aFile, 'uploads') }),
      /^the upload folder .*a-file\/uploads could not be made \(PELORA_UPLOAD_DIR\)/,
    ],
    [
      'a PostgreSQL address where nothing listens',
      'server/src/main.ts',
      async () => ({ DATABASE_URL: `postgres://u:secret@127.0.0.1:${(await ports).refused}/pelora` }),
      /^the database 127\.0\.0\.1:\d+\/pelora could not be opened \(DATABASE_URL\): .*ECONNREFUSED/,
    ],
  ])(
    'says so in one line and exits 1: %s',
    async (_case, script, env, message) => {
      const run = await runToExit({ ...base(), ...(await env()) }, script);
      expect(run.code).toBe(1);
      expect(run.stderr).toMatch(/^[^\n]+\n$/);
      expect(run.stderr.trim()).toMatch(message);
      expect(run.stderr).not.toContain('secret');
    },
    20_000,
  );
});
