/**
 * `npm run bench`: the server's answers against a bare fastify route doing one SELECT, at the seeded
 * catalogue and at 10 000 and 100 000 products. For each size it grows a copy of the database,
 * starts the server and the reference route as their own processes, and runs autocannon (50
 * connections, 10 s each) on the reference and on each endpoint in turn. Each endpoint's requests
 * per second are given as a ratio to the mean of the reference runs just before and after it.
 *
 *   npm run bench                          # every size, 10 s a run
 *   npm run bench -- --duration 3 --sizes 0,100000
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { loadConfig, repoRoot } from '../src/config';
import { openDatabase, type Db } from '../src/db/database';
import { seed } from '../src/db/seed';

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const duration = Number(option('duration', '10'));
const sizes = option('sizes', '0,10000,100000').split(',').map(Number);
const connections = 50;

const ADJECTIVES = [
  'Quiet',
  'Bright',
  'Hidden',
  'Little',
  'Golden',
  'Busy',
  'Secret',
  'Rainy',
  'Happy',
  'Long',
];
const NOUNS = [
  'River',
  'Garden',
  'Market',
  'Island',
  'Kitchen',
  'Station',
  'Forest',
  'Library',
  'Harbour',
  'Valley',
];
const THINGS = [
  'Stories',
  'Songs',
  'Lessons',
  'Letters',
  'Walks',
  'Games',
  'Notes',
  'Voices',
  'Journeys',
  'Days',
];

/** Adds products (three chapters each) to every level in turn until the catalogue holds `total`. */
export function grow(db: Db, total: number) {
  const levels = db.prepare('SELECT id, age_group_id FROM levels ORDER BY id').all() as {
    id: number;
    age_group_id: number;
  }[];
  const have = db.prepare('SELECT COUNT(*) AS n, MAX(created_order) AS last FROM products').get() as {
    n: number;
    last: number;
  };
  const product = db.prepare(
    `INSERT INTO products (slug, type, title, subtitle, description, cover, age_group_id, level_id, created_order)
     VALUES (?, ?, ?, ?, ?, 'pip-the-puppy.jpg', ?, ?, ?)`,
  );
  const chapter = db.prepare(
    "INSERT INTO chapters (product_id, sort, title, media, content) VALUES (?, ?, ?, 'pip-the-puppy-1.mp3', '')",
  );
  db.transaction(() => {
    for (let i = have.n; i < total; i++) {
      const level = levels[i % levels.length];
      const title = `${ADJECTIVES[i % 10]} ${NOUNS[Math.floor(i / 10) % 10]} ${THINGS[Math.floor(i / 100) % 10]} ${i}`;
      const id = Number(
        product.run(
          `bench-${i}`,
          (i % 3) + 1,
          title,
          `Part ${i % 7} of a series`,
          'A generated product.',
          level.age_group_id,
          level.id,
          have.last + i,
        ).lastInsertRowid,
      );
      for (let c = 1; c <= 3; c++) chapter.run(id, c, `Chapter ${c}`);
    }
  })();
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function startProcess(script: string, env: Record<string, string>): Promise<ChildProcess> {
  // the process itself, not a launcher in front of it: stopping it stops the server
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('Pelora is running') && resolve());
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
  child.stdout!.resume();
  return child;
}

interface Run {
  rps: number;
  p50: number;
  p99: number;
  timeouts: number;
  errors: number;
  bytes: number;
  statuses?: Record<string, { count: number }>;
}

async function cannon(url: string, body?: unknown, token?: string): Promise<Run> {
  const result = await autocannon({
    url,
    connections,
    duration,
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: {
      accept: 'text/plain',
      'content-type': 'application/json',
      // what a phone's HTTP client asks for
      'accept-encoding': 'gzip',
      ...(token ? { authorization: `bearer ${token}` } : {}),
    },
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    timeouts: result.timeouts,
    errors: result.errors + result.non2xx,
    statuses: result.statusCodeStats,
    bytes: result.throughput.average / Math.max(1, result.requests.average),
  };
}

async function benchSize(size: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-bench-'));
  const config = loadConfig({ PELORA_DATA_DIR: dataDir });
  const db = openDatabase(config.databaseFile);
  seed(db, config);
  if (size > 0) grow(db, size);
  const products = (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
  const place = db
    .prepare('SELECT l.id AS level, l.age_group_id AS grp FROM levels l ORDER BY l.id LIMIT 1')
    .get() as {
    level: number;
    grp: number;
  };
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare(
    "INSERT INTO users (mobile, username, referral_code, current_age_group_id, current_level_id, created_at) VALUES ('+10000000000', 'bench', 'BENCH', ?, ?, '')",
  ).run(place.grp, place.level);
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, 1, ?)').run(
    crypto.createHash('sha256').update(token).digest('hex'),
    Date.now(),
  );
  const productId = (
    db.prepare('SELECT id FROM products WHERE level_id = ? ORDER BY id DESC LIMIT 1').get(place.level) as {
      id: number;
    }
  ).id;
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();

  const [serverPort, referencePort] = [await freePort(), await freePort()];
  const server = await startProcess('server/src/main.ts', {
    PORT: String(serverPort),
    PELORA_DATA_DIR: dataDir,
    PELORA_WEB_DIR: path.join(dataDir, 'no-web'),
  });
  const reference = await startProcess('server/tools/benchReference.ts', {
    PORT: String(referencePort),
    BENCH_DB: config.databaseFile,
  });
  const api = `http://127.0.0.1:${serverPort}/api`;
  const endpoints: [string, string, unknown][] = [
    ['home', `${api}/Product/MainPage`, { all: true }],
    [
      'search',
      `${api}/Product/SearchProduct`,
      {
        all: true,
        productType: 0,
        ageGroupId: String(place.grp),
        ageGroupLevelId: String(place.level),
        text: 'puppy',
        take: 0,
      },
    ],
    ['detail', `${api}/Product/ProductDetail`, { productId: String(productId) }],
  ];
  const rows: string[] = [];
  try {
    const referenceRun = () => cannon(`http://127.0.0.1:${referencePort}/reference`);
    let before = await referenceRun();
    rows.push(line(products, 'reference', before, 1));
    for (const [name, url, body] of endpoints) {
      const run = await cannon(url, body, token);
      const after = await referenceRun();
      rows.push(line(products, name, run, run.rps / ((before.rps + after.rps) / 2)));
      rows.push(line(products, 'reference', after, 1));
      before = after;
    }
  } finally {
    server.kill();
    reference.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

function line(products: number, name: string, run: Run, ratio: number): string {
  if (run.errors > 0 && process.env.BENCH_DEBUG)
    process.stderr.write(`${name}: ${JSON.stringify(run.statuses)}\n`);
  const cells = [
    String(products).padStart(8),
    name.padEnd(10),
    run.rps.toFixed(0).padStart(8),
    ratio.toFixed(3).padStart(7),
    `${run.p50} ms`.padStart(8),
    `${run.p99} ms`.padStart(8),
    String(run.timeouts).padStart(8),
    String(run.errors).padStart(6),
    `${(run.bytes / 1024).toFixed(1)} KB`.padStart(9),
  ];
  return cells.join(' | ');
}

async function main() {
  process.stdout.write(
    `autocannon, ${connections} connections, ${duration} s a run; ratio = requests per second / the reference's\n\n`,
  );
  const head = [
    'products',
    'endpoint  ',
    '   req/s',
    '  ratio',
    '     p50',
    '     p99',
    'timeouts',
    'errors',
    ' per answer',
  ];
  process.stdout.write(`${head.join(' | ')}\n`);
  for (const size of sizes) for (const row of await benchSize(size)) process.stdout.write(`${row}\n`);
}

if (require.main === module) void main();
