import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { newToken } from './accounts/signIn';
import { ConfigError, loadConfig, repoRoot } from './config';
import { openDatabase } from './db/database';
import { serverSecret } from './secret';
import { postJson, startTestServer, type TestServer } from './testing/testServer';
import { freePort } from './testing/freePort';

const DAY = 86_400_000;
const signIn = (mobile: string, userId = '', confirmCode = '') => ({ mobile, userId, confirmCode });
const codeOf = (s: TestServer) => /\d{5}/.exec(s.outbox.messages.at(-1)?.text ?? '')![0];

/** A user with a token, written straight into the database. */
async function user(s: TestServer, first: string | null = null) {
  const n = (await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users')).n + 1;
  const { id } = await s.db.get<{ id: number }>(
    "INSERT INTO users (mobile, username, first_name, referral_code, created_at) VALUES (?, ?, ?, ?, '') RETURNING id",
    `+98912000${n}`,
    `0912000${n}`,
    first,
    `R${n}`,
  );
  return { id, token: await s.tokenFor(id) };
}

function form(
  token: string,
  parts: { name: string; value: string | Buffer; filename?: string; type?: string }[],
) {
  const boundary = 'limits-boundary';
  const chunks = parts.flatMap((p) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"` +
        (p.filename
          ? `; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}`
          : '') +
        '\r\n\r\n',
    ),
    Buffer.from(p.value),
    Buffer.from('\r\n'),
  ]);
  return {
    method: 'POST' as const,
    url: '/api/Student/UpdateUserProfile',
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      authorization: `bearer ${token}`,
    },
  };
}

describe('sign-in codes', () => {
  it('reaches a pending sign-in only by its random handle: guesses by account id burn none of its tries', async () => {
    const s = await startTestServer();
    const login = (await postJson(s.app, '/api/Student/Login', signIn('09121234567'))).json();
    expect(login.data.userId).toMatch(/^[\w-]{24}$/);
    const wrong = String((Number(codeOf(s)) + 1) % 100000).padStart(5, '0');
    for (const id of ['1', '2', '0', '-1', '+989121234567'])
      await postJson(s.app, '/api/Student/Confirm', signIn('', id, wrong));
    const confirm = await postJson(s.app, '/api/Student/Confirm', signIn('', login.data.userId, codeOf(s)));
    expect(confirm.json().isSuccess).toBe(true);
    await s.close();
  });

  it('keeps the code only as a MAC under a secret made once in the data folder', async () => {
    const s = await startTestServer();
    await postJson(s.app, '/api/Student/Login', signIn('09121234567'));
    const row = await s.db.get<Record<string, string>>('SELECT id, mobile, code_mac FROM sign_in_codes');
    const codes = Array.from({ length: 100_000 }, (_, n) => String(n).padStart(5, '0'));
    const sha = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
    // a copy of the database alone does not give the code away
    expect(codes.find((c) => [sha(`${row.mobile}:${c}`), sha(`${row.id}:${c}`)].includes(row.code_mac))).toBe(
      undefined,
    );
    const file = path.join(s.dir, 'secret');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const secret = fs.readFileSync(file, 'utf8').trim();
    const mac = (c: string) => crypto.createHmac('sha256', secret).update(`${row.id}:${c}`).digest('hex');
    expect(mac(codeOf(s))).toBe(row.code_mac);
    // the next start keeps it, so pending codes stay valid
    expect(serverSecret(s.config)).toBe(secret);
    await s.close();
  });

  it('refuses a token once its lifetime is over', async () => {
    const s = await startTestServer({ env: { PELORA_TOKEN_DAYS: '1' } });
    const { token } = await user(s);
    s.tick(DAY - 1);
    expect((await postJson(s.app, '/api/Student/GetUserInfo', '', token)).statusCode).toBe(200);
    s.tick(1);
    const late = await postJson(s.app, '/api/Student/GetUserInfo', '', token);
    expect([late.statusCode, late.body]).toEqual([401, '']);
    await s.close();
  });
});

describe('sizes', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer({ env: { PELORA_COMMENTS_PER_HOUR: '3', PELORA_PICTURES_PER_HOUR: '2' } });
    ({ token } = await user(s));
  });
  afterAll(() => s.close());
  const firstName = async () =>
    (await s.db.get<{ first_name: string | null }>('SELECT first_name FROM users WHERE id = 1')).first_name;

  it.each([
    ['a first name of 51 letters', [{ name: 'firstName', value: 'x'.repeat(51) }], 400],
    ['a last name of 51 letters', [{ name: 'lastName', value: 'x'.repeat(51) }], 400],
    ['a name of 300 bytes', [{ name: 'firstName', value: '€'.repeat(100) }], 400],
    ['a name of 1 MiB', [{ name: 'firstName', value: 'x'.repeat(1 << 20) }], 400],
    [
      'more parts than the form has fields',
      Array.from({ length: 12 }, (_, i) => ({ name: `extra${i}`, value: 'x'.repeat(100_000) })),
      413,
    ],
  ])('refuses %s and changes nothing', async (_case, parts, status) => {
    const res = await s.app.inject(form(token, [...parts, { name: 'age', value: '30' }]));
    expect([res.statusCode, res.json().isSuccess]).toEqual([status, false]);
    expect(await firstName()).toBeNull();
  });

  it('reads no more of a text part than a name can hold', async () => {
    const res = await s.app.inject(form(token, [{ name: 'lastName', value: 'x'.repeat(1 << 20) }]));
    expect(res.json().message).toBe('lastName is longer than 200 bytes');
  });

  it('takes a name of 50 letters of any script, and drops unknown parts unread', async () => {
    const name = '€'.repeat(50);
    const res = await s.app.inject(
      form(token, [
        { name: 'note', value: 'x'.repeat(1 << 20) },
        { name: 'other', value: Buffer.alloc(3 << 20), filename: 'big.bin' },
        { name: 'firstName', value: name },
      ]),
    );
    expect(res.json().isSuccess).toBe(true);
    expect(await firstName()).toBe(name);
  });

  it.each([
    ['a search text of 101 characters', '/api/Product/SearchProduct', { text: 'x'.repeat(101) }],
    ['a comment of 2001 characters', '/api/Comment/AddComment', { commentContent: 'x'.repeat(2001) }],
  ])('refuses %s with a 400 envelope', async (_case, url, member) => {
    const body = {
      ...{ all: true, productType: 0, ageGroupId: null, ageGroupLevelId: 0, text: '', take: 0 },
      ...{ productId: '1', commentContent: '', star: 0 },
      ...member,
    };
    const res = await postJson(s.app, url, body, token);
    expect([res.statusCode, res.json().isSuccess]).toEqual([400, false]);
  });

  it('limits how often one user sends a new picture', async () => {
    const other = await user(s);
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3DB2FF' } })
      .png()
      .toBuffer();
    const send = async (t: string) =>
      (
        await s.app.inject(
          form(t, [{ name: 'userImage', value: png, filename: 'me.png', type: 'image/png' }]),
        )
      ).statusCode;
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push(await send(other.token));
    expect(statuses).toEqual([200, 200, 429]);
    expect(await send(token)).toBe(200);
  });

  it('limits how often one user comments', async () => {
    const other = await user(s);
    const add = (t: string) =>
      postJson(s.app, '/api/Comment/AddComment', { productId: '1', commentContent: 'Nice', star: 4 }, t);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await add(other.token)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect((await add(token)).statusCode).toBe(200);
    s.tick(60 * 60_000);
    expect((await add(other.token)).statusCode).toBe(200);
  });
});

describe('headers and errors', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Pelora</title>');
    fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.skipWaiting();');
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'assets', 'chunk.js'), 'var a = 1;');
    fs.writeFileSync(path.join(webDir, 'assets', 'slide.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    s = await startTestServer({ env: { PELORA_WEB_DIR: webDir, PELORA_HOSTS: 'pelora.example' } });
    ({ token } = await user(s));
    const chapters = path.join(s.config.mediaDir, 'chapters');
    fs.mkdirSync(chapters, { recursive: true });
    fs.writeFileSync(path.join(chapters, 'clip.mp3'), Buffer.alloc(200, 1));
    fs.writeFileSync(path.join(s.dir, 'private.txt'), 'not for the web');
    fs.symlinkSync(path.join(s.dir, 'private.txt'), path.join(chapters, 'link.mp3'));
  });
  afterAll(() => s.close());

  // a page, a picture that may hold a script, and the service worker keep the page's policy; an
  // answer that is never shown as a page nor run gets one that allows nothing
  it.each([
    ['an API answer', { method: 'GET', url: '/api/Setting/GetSetting' }, 'inert'],
    ['a refusal', { method: 'POST', url: '/api/Product/MainPage' }, 'inert'],
    ['the page', { method: 'GET', url: '/' }, 'page'],
    ['a link to a screen', { method: 'GET', url: '/BookChapter' }, 'page'],
    ['the service worker', { method: 'GET', url: '/sw.js' }, 'page'],
    ['an SVG picture', { method: 'GET', url: '/assets/slide.svg' }, 'page'],
    ['a script', { method: 'GET', url: '/assets/chunk.js' }, 'inert'],
    ['a media file', { method: 'GET', url: '/media/clip.mp3' }, 'inert'],
    ['an unknown address', { method: 'GET', url: '/api/none' }, 'inert'],
  ] as const)('sends the security headers with %s', async (_case, req, kind) => {
    const res = await s.app.inject(req);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'self'");
    if (kind === 'page') {
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self'");
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    } else {
      expect(csp).toBe("default-src 'none';frame-ancestors 'self'");
      expect(res.headers['cross-origin-opener-policy']).toBeUndefined();
    }
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // the sandboxed HTML view (an origin of its own) draws the server's pictures
    expect(res.headers['cross-origin-resource-policy']).toBe(
      req.url.startsWith('/media/') ? 'cross-origin' : 'same-site',
    );
  });

  it.each([
    ['a quote and markup', 'evil.example"><img src=x onerror=alert(1)>'],
    ['a path', 'evil.example/phish'],
    ['spaces', 'a b'],
    ['the name of another server', 'evil.example'],
    ['the name of another server and a port', 'evil.example:8443'],
  ])('does not build links from a Host header with %s', async (_case, host) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/Product/ProductChapterDetail',
      headers: { host, authorization: `bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ chapterId: 1 }),
    });
    expect([res.statusCode, res.json().isSuccess]).toEqual([400, false]);
    expect(res.body).not.toContain('evil.example');
  });

  it('builds links from a Host header that names this server', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/Product/ProductChapterDetail',
      headers: {
        host: 'Pelora.Example:8443',
        authorization: `bearer ${token}`,
        'content-type': 'application/json',
      },
      payload: JSON.stringify({ chapterId: 1 }),
    });
    expect(res.json().data.productContentNew).toContain('src="http://pelora.example:8443/UploadFiles/');
  });

  it.each([
    ['an address that does not decode', { method: 'GET', url: '/api/%E0%A4%A' }, 400],
    [
      'a body over the limit',
      { method: 'POST', url: '/api/Student/Login', payload: 'x'.repeat(70_000), json: true },
      413,
    ],
    [
      'a multipart body without a boundary',
      {
        method: 'POST',
        url: '/api/Student/UpdateUserProfile',
        payload: 'x',
        type: 'multipart/form-data',
        auth: true,
      },
      400,
    ],
    [
      'a search with a long pattern',
      {
        method: 'POST',
        url: '/api/Product/SearchProduct',
        payload: JSON.stringify({
          all: true,
          productType: 0,
          ageGroupId: null,
          ageGroupLevelId: 0,
          text: '%_'.repeat(30_000),
          take: 0,
        }),
        json: true,
        auth: true,
      },
      400,
    ],
  ] as const)('answers %s with a 4xx envelope', async (_case, req, status) => {
    const res = await s.app.inject({
      method: req.method,
      url: req.url,
      payload: 'payload' in req ? req.payload : undefined,
      headers: {
        ...('json' in req ? { 'content-type': 'application/json' } : {}),
        ...('type' in req ? { 'content-type': req.type } : {}),
        ...('auth' in req ? { authorization: `bearer ${token}` } : {}),
      },
    });
    expect([res.statusCode, res.json().isSuccess]).toEqual([status, false]);
  });

  it('answers a range past the end with 416, the file size and an envelope', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: '/media/clip.mp3',
      headers: { range: 'bytes=500-600' },
    });
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe('bytes */200');
    expect(res.json().isSuccess).toBe(false);
  });

  it('does not follow a symbolic link out of a media folder', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/media/link.mp3' });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('not for the web');
  });

  it('answers headers too large with a 431 envelope on a real socket', async () => {
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as net.AddressInfo;
    const answer = await rawRequest(
      port,
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    expect(answer.text).toMatch(/^HTTP\/1\.1 431/);
    expect(JSON.parse(answer.text.split('\r\n\r\n')[1])).toMatchObject({ isSuccess: false });
  });
});

/** Writes `data` on a fresh connection and collects what comes back until the server closes it. */
function rawRequest(port: number, data: string, waitMs = 10_000): Promise<{ text: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(data));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', () => undefined);
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${waitMs} ms`));
    }, waitMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, ms: Date.now() - started });
    });
  });
}

describe('time-outs', () => {
  it.each([
    [
      'a body shorter than its Content-Length',
      'POST /api/Student/Login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mobile"',
    ],
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: x\r\n'],
  ])(
    'closes a connection that holds %s',
    async (_case, data) => {
      const s = await startTestServer({ env: { PELORA_REQUEST_TIMEOUT_S: '2', PELORA_IDLE_TIMEOUT_S: '1' } });
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = s.app.server.address() as net.AddressInfo;
      try {
        const answer = await rawRequest(port, data, 4000);
        expect(answer.ms).toBeLessThan(4000);
      } finally {
        await s.close();
      }
    },
    10_000,
  );
});

describe('bodies a route cannot read', () => {
  let s: TestServer;
  let port: number;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
    ({ token } = await user(s));
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    ({ port } = s.app.server.address() as net.AddressInfo);
  });
  afterAll(() => s.close());

  const head = (url: string, headers: string) =>
    `POST ${url} HTTP/1.1\r\nHost: x\r\nAuthorization: bearer TOKEN\r\n${headers}\r\n`;
  it.each([
    [
      'a JSON body over its limit announced with Expect: 100-continue',
      () =>
        head(
          '/api/Student/Login',
          'Content-Type: application/json\r\nContent-Length: 70000\r\nExpect: 100-continue\r\n',
        ),
      413,
    ],
    [
      'a form over its limit announced with Expect: 100-continue',
      () =>
        head(
          '/api/Student/UpdateUserProfile',
          'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 10000000\r\nExpect: 100-continue\r\n',
        ),
      413,
    ],
    [
      'a gzip-encoded form of 70 KB',
      () =>
        head(
          '/api/Student/UpdateUserProfile',
          'Content-Type: multipart/form-data; boundary=b\r\nContent-Encoding: gzip\r\nContent-Length: 70000\r\n',
        ) + crypto.randomBytes(70_000).toString('latin1'),
      415,
    ],
  ])('refuses %s at once, without a go-ahead', async (_case, request, status) => {
    const answer = await rawRequest(port, request().replace('TOKEN', token), 3000);
    expect(answer.text).not.toContain('100 Continue');
    expect(answer.text).toMatch(new RegExp(`^HTTP/1\\.1 ${status}`));
    expect(JSON.parse(answer.text.split('\r\n\r\n')[1])).toMatchObject({ isSuccess: false });
    expect(answer.ms).toBeLessThan(2000);
  });
});

describe('connection floods', () => {
  it('answers another client within 100 ms while one address holds 600 idle sockets on a process of 400 file descriptors', async () => {
    const port = await freePort();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-flood-'));
    const child = spawn(
      'bash',
      ['-c', `ulimit -n 400 && exec "$0" --import tsx server/src/main.ts`, process.execPath],
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          PELORA_DATA_DIR: dir,
          PELORA_WEB_DIR: dir,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const sockets: net.Socket[] = [];
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('running') && resolve());
        child.once('exit', (code) => reject(new Error(`the server stopped with ${code}`)));
      });
      for (let i = 0; i < 600; i++) {
        const socket = net.connect({ port, host: '127.0.0.1' });
        socket.on('error', () => undefined);
        sockets.push(socket);
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const times = [];
      for (let i = 0; i < 5; i++) {
        const started = Date.now();
        const answer = await new Promise<string>((resolve, reject) => {
          const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () =>
            socket.write('GET /api/Setting/GetSetting HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
          );
          let text = '';
          socket.on('data', (chunk) => (text += chunk.toString()));
          socket.on('error', reject);
          socket.on('close', () => resolve(text));
          setTimeout(() => socket.destroy(), 2000);
        });
        times.push(Date.now() - started);
        expect(answer).toMatch(/^HTTP\/1\.1 \d{3}/);
      }
      // the median: one answer may lose its turn on a busy test machine
      expect(times.sort((x, y) => x - y)[2]).toBeLessThan(100);
    } finally {
      for (const socket of sockets) socket.destroy();
      child.kill();
      await new Promise((resolve) => child.once('exit', resolve));
    }
  }, 30_000);

  it('answers a JSON body that does not arrive in time with a 408 and closes the connection', async () => {
    const s = await startTestServer({ env: { PELORA_BODY_TIMEOUT_S: '1' } });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as net.AddressInfo;
    try {
      const answer = await rawRequest(
        port,
        'POST /api/Student/Login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n{"mobile"',
        5000,
      );
      expect(answer.text).toMatch(/^HTTP\/1\.1 408/);
      expect(JSON.parse(answer.text.split('\r\n\r\n')[1])).toMatchObject({ isSuccess: false });
      expect(answer.ms).toBeLessThan(2500);
    } finally {
      await s.close();
    }
  }, 10_000);
});

describe('durability', () => {
  it('syncs every commit, also after reopening a WAL database', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-db-')), 'pelora.sqlite');
    await (await openDatabase({ databaseFile: file })).close();
    const db = await openDatabase({ databaseFile: file });
    expect(db.sqlite!.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.sqlite!.pragma('synchronous', { simple: true })).toBe(2);
    await db.close();
  });

  it('creates the database and its journal readable by the server alone, and tightens an older file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-db-'));
    const older = path.join(dir, 'older.sqlite');
    fs.writeFileSync(older, '', { mode: 0o644 });
    for (const file of [path.join(dir, 'pelora.sqlite'), older]) {
      const db = await openDatabase({ databaseFile: file });
      const modes = [file, `${file}-wal`].map((f) => (fs.statSync(f).mode & 0o777).toString(8));
      await db.close();
      expect(modes).toEqual(['600', '600']);
    }
  });

  it('keeps every answered write when the process is killed during a burst', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-kill-'));
    const port = 20_000 + Math.floor(Math.random() * 20_000);
    await (await openDatabase({ databaseFile: path.join(dataDir, 'pelora.sqlite') })).close();
    // the server's own process (not a launcher in front of it), so that the kill reaches it
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        PELORA_DATA_DIR: dataDir,
        PELORA_WEB_DIR: dataDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on(
        'data',
        (chunk: Buffer) => chunk.toString().includes('Pelora is running') && resolve(),
      );
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const db = (await openDatabase({ databaseFile: path.join(dataDir, 'pelora.sqlite') })).sqlite!;
    const { token, hash } = newToken();
    db.prepare(
      "INSERT INTO users (mobile, username, referral_code, created_at) VALUES ('+1', '1', 'R', '')",
    ).run();
    db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, 1, ?)').run(hash, Date.now());
    db.close();

    const answered: number[] = [];
    const writes = Array.from({ length: 400 }, async (_, i) => {
      await new Promise((r) => setTimeout(r, i));
      try {
        const res = await fetch(`http://127.0.0.1:${port}/api/Comment/AddComment`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
          body: JSON.stringify({ productId: '1', commentContent: `burst ${i}`, star: 3 }),
        });
        if ((await res.json()).isSuccess) answered.push(i);
      } catch {
        // cut off by the kill
      }
    });
    await new Promise((r) => setTimeout(r, 150));
    const exited = new Promise((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
    child.kill('SIGKILL');
    await Promise.all(writes);
    expect(await exited).toBe('SIGKILL');
    expect(answered.length).toBeGreaterThan(0);
    const after = await openDatabase({ databaseFile: path.join(dataDir, 'pelora.sqlite') });
    const stored = new Set(
      (await after.db.selectFrom('comments').select('text').execute()).map((r) => r.text),
    );
    await after.close();
    expect(answered.filter((i) => !stored.has(`burst ${i}`))).toEqual([]);
  }, 30_000);
});

describe('settings', () => {
  it.each([
    [{ PORT: 'eighty' }, /^PORT must be a whole number from 0 to 65535, not "eighty"$/],
    [{ PORT: '70000' }, /^PORT must be/],
    [{ PELORA_PUBLIC_URL: 'ftp://x' }, /^PELORA_PUBLIC_URL must be an http or https address/],
    [{ PELORA_SECRET: 'short' }, /^PELORA_SECRET must be at least 32 characters/],
    [{ PELORA_SECTION_LIMIT: '0' }, /^PELORA_SECTION_LIMIT must be a whole number from 1/],
    [{ DATABASE_URL: 'mysql://db/pelora' }, /^DATABASE_URL must be a postgres:\/\/ address/],
  ])('stops at %p with one line', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('stops the start with a one-line message for a bad PORT', async () => {
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
      cwd: repoRoot,
      env: { ...process.env, PORT: 'eighty' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(stderr).toBe('PORT must be a whole number from 0 to 65535, not "eighty"\n');
  }, 20_000);
});
