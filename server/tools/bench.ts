/**
 * `npm run bench`: the server's answers against a bare fastify route doing one SELECT, at the seeded
 * catalogue and at 10 000 and 100 000 products, on SQLite and on PostgreSQL (a throwaway server of
 * the benchmark's own). For each engine and size it grows a copy of the database, starts the server
 * and the reference route as their own processes, and runs autocannon (50 connections, 10 s each)
 * on the reference and on each endpoint in turn. Each endpoint's requests per second are given as a
 * ratio to the mean of the reference runs just before and after it. On PostgreSQL it then starts a
 * second instance on the same database and runs the home page and the search on one instance and
 * on both together (the 50 connections spread over the two, as a load balancer would).
 *
 *   npm run bench                          # every size, both engines, 10 s a run
 *   npm run bench -- --duration 3 --sizes 0,100000 --engines sqlite --connections 1
 *   npm run bench -- --sizes 0 --endpoints lookup
 *   npm run bench -- --engines postgres --sizes 100000 --endpoints home --profile /tmp/prof
 *
 * `--profile DIR` writes a CPU profile of each server process into DIR when it stops.
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql, type Kysely } from 'kysely';

import { loadConfig, repoRoot } from '../src/config';
import { openDatabase, type Engine } from '../src/db/database';
import type { Schema } from '../src/db/schema';
import { seed } from '../src/db/seed';
import {
  createDatabase,
  postgresBin,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from '../src/testing/postgres';
import { freePort } from '../src/testing/freePort';

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const duration = Number(option('duration', '10'));
const sizes = option('sizes', '0,10000,100000').split(',').map(Number);
const engines = option('engines', postgresBin() ? 'sqlite,postgres' : 'sqlite').split(',') as Engine[];
const connections = Number(option('connections', '50'));
/** e.g. `--endpoints lookup`: only those rows (each still between two reference runs) */
const only = option('endpoints', '').split(',').filter(Boolean);
const profileDir = option('profile', '');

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
export async function grow(db: Kysely<Schema>, total: number) {
  const levels = await db.selectFrom('levels').select(['id', 'age_group_id']).orderBy('id').execute();
  const have = await db
    .selectFrom('products')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('created_order').as('last')])
    .executeTakeFirstOrThrow();
  const [count, last] = [Number(have.n), Number(have.last)];
  const BATCH = 1000;
  await db.transaction().execute(async (trx) => {
    for (let from = count; from < total; from += BATCH) {
      const rows = [];
      for (let i = from; i < Math.min(total, from + BATCH); i++) {
        const level = levels[i % levels.length];
        rows.push({
          slug: `bench-${i}`,
          type: (i % 3) + 1,
          title: `${ADJECTIVES[i % 10]} ${NOUNS[Math.floor(i / 10) % 10]} ${THINGS[Math.floor(i / 100) % 10]} ${i}`,
          subtitle: `Part ${i % 7} of a series`,
          description: 'A generated product.',
          cover: 'pip-the-puppy.jpg',
          age_group_id: level.age_group_id,
          level_id: level.id,
          created_order: last + i,
        });
      }
      const ids = await trx.insertInto('products').values(rows).returning('id').execute();
      await trx
        .insertInto('chapters')
        .values(
          ids.flatMap(({ id }) =>
            [1, 2, 3].map((c) => ({
              product_id: id,
              sort: c,
              title: `Chapter ${c}`,
              media: 'pip-the-puppy-1.mp3',
            })),
          ),
        )
        .execute();
    }
  });
}

async function startProcess(script: string, env: Record<string, string>): Promise<ChildProcess> {
  // the process itself, not a launcher in front of it: stopping it stops the server
  const profile = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(profileDir)}`] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', script], {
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

async function cannon(
  url: string,
  body?: unknown,
  token?: string,
  clients = connections,
  paths?: string[],
): Promise<Run> {
  let next = 0;
  const result = await autocannon({
    url,
    // each request the next path of the list, round and round
    ...(paths
      ? { requests: [{ setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }) }] }
      : {}),
    connections: clients,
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

interface Prepared {
  env: Record<string, string>;
  products: number;
  place: { level: number; grp: number };
  productId: number;
  /** the words of the seeded chapters in reading order, as the word card would look them up */
  words: string[];
  token: string;
  cleanUp(): void;
}

/** A database of `size` products with a signed-in user, and the settings that open it. */
async function prepare(engine: Engine, size: number, postgres?: ThrowawayPostgres): Promise<Prepared> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-bench-'));
  const databaseUrl =
    engine === 'postgres' ? await createDatabase(postgres!.adminUrl, 'pelora_bench') : undefined;
  const config = loadConfig({
    PELORA_DATA_DIR: dataDir,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  });
  const database = await openDatabase(config);
  const { db } = database;
  await seed(database, config);
  if (size > 0) await grow(db, size);
  const products = Number(
    (
      await db
        .selectFrom('products')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
  const level = await db
    .selectFrom('levels')
    .select(['id', 'age_group_id'])
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow();
  const place = { level: level.id, grp: level.age_group_id };
  const token = crypto.randomBytes(32).toString('base64url');
  const user = await db
    .insertInto('users')
    .values({
      mobile: '+10000000000',
      username: 'bench',
      referral_code: 'BENCH',
      current_age_group_id: place.grp,
      current_level_id: place.level,
      created_at: '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('tokens')
    .values({
      token_hash: crypto.createHash('sha256').update(token).digest('hex'),
      user_id: user.id,
      created_at: Date.now(),
    })
    .execute();
  const { id: productId } = await db
    .selectFrom('products')
    .select('id')
    .where('level_id', '=', place.level)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();
  const chapters = await db.selectFrom('chapters').select('content').orderBy('id').execute();
  const words = chapters.flatMap(({ content }) =>
    content
      .replace(/<[^>]*>/g, ' ')
      .split(/[^\p{L}']+/u)
      .filter((word) => word.length > 1),
  );
  if (database.sqlite) database.sqlite.pragma('wal_checkpoint(TRUNCATE)');
  else await sql`VACUUM ANALYZE`.execute(db);
  await database.close();
  const env: Record<string, string> = {
    PELORA_DATA_DIR: dataDir,
    PELORA_WEB_DIR: path.join(dataDir, 'no-web'),
    BENCH_DB: config.databaseFile,
    // every load comes from this one machine
    PELORA_CONNECTIONS_PER_CLIENT: '0',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
  return {
    env,
    products,
    place,
    productId,
    words,
    token,
    cleanUp: () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}

type Endpoint = [name: string, route: string, body: unknown | undefined, paths?: string[]];

function endpoints(p: Prepared): Endpoint[] {
  const all: Endpoint[] = [
    ['home', '/api/Product/MainPage', { all: true }],
    [
      'search',
      '/api/Product/SearchProduct',
      {
        all: true,
        productType: 0,
        ageGroupId: String(p.place.grp),
        ageGroupLevelId: String(p.place.level),
        text: 'puppy',
        take: 0,
      },
    ],
    ['detail', '/api/Product/ProductDetail', { productId: String(p.productId) }],
    // GETs, as the word card asks: the seeded books' words as they stand in the text (capitals,
    // inflections, apostrophes), each as often as it occurs, so common words repeat as they would
    // across many readers
    [
      'lookup',
      '/api/Word/Lookup?word=Running',
      undefined,
      p.words.map((word) => `/api/Word/Lookup?word=${encodeURIComponent(word)}`),
    ],
  ];
  return only.length ? all.filter(([name]) => only.includes(name)) : all;
}

async function benchSize(engine: Engine, size: number, postgres?: ThrowawayPostgres) {
  const p = await prepare(engine, size, postgres);
  const [serverPort, referencePort] = [await freePort(), await freePort()];
  const server = await startProcess('server/src/main.ts', { ...p.env, PORT: String(serverPort) });
  const reference = await startProcess('server/tools/benchReference.ts', {
    ...p.env,
    PORT: String(referencePort),
  });
  const rows: string[] = [];
  const label = `${engine} ${p.products}`;
  try {
    const referenceRun = () => cannon(`http://127.0.0.1:${referencePort}/reference`);
    let before = await referenceRun();
    rows.push(line(label, 'reference', before, 1));
    for (const [name, route, body, paths] of endpoints(p)) {
      const run = await cannon(`http://127.0.0.1:${serverPort}${route}`, body, p.token, connections, paths);
      const after = await referenceRun();
      rows.push(line(label, name, run, run.rps / ((before.rps + after.rps) / 2)));
      rows.push(line(label, 'reference', after, 1));
      before = after;
    }
  } finally {
    server.kill();
    reference.kill();
    p.cleanUp();
  }
  return rows;
}

/** One instance against two on the same PostgreSQL database, 50 connections in all either way. */
async function benchInstances(size: number, postgres: ThrowawayPostgres) {
  const p = await prepare('postgres', size, postgres);
  const ports = [await freePort(), await freePort()];
  const servers = [];
  for (const port of ports)
    servers.push(await startProcess('server/src/main.ts', { ...p.env, PORT: String(port) }));
  const rows: string[] = [];
  const label = `postgres ${p.products}`;
  try {
    for (const [name, route, body] of endpoints(p).slice(0, 2)) {
      const one = await cannon(`http://127.0.0.1:${ports[0]}${route}`, body, p.token);
      rows.push(line(label, `${name} 1x`, one, 1));
      const both = await Promise.all(
        ports.map((port) =>
          cannon(`http://127.0.0.1:${port}${route}`, body, p.token, Math.max(1, Math.round(connections / 2))),
        ),
      );
      const sum: Run = {
        rps: both[0].rps + both[1].rps,
        p50: Math.max(both[0].p50, both[1].p50),
        p99: Math.max(both[0].p99, both[1].p99),
        timeouts: both[0].timeouts + both[1].timeouts,
        errors: both[0].errors + both[1].errors,
        bytes: (both[0].bytes + both[1].bytes) / 2,
      };
      rows.push(line(label, `${name} 2x`, sum, sum.rps / one.rps));
    }
  } finally {
    for (const server of servers) server.kill();
    p.cleanUp();
  }
  return rows;
}

function line(label: string, name: string, run: Run, ratio: number): string {
  if (run.errors > 0 && process.env.BENCH_DEBUG)
    process.stderr.write(`${name}: ${JSON.stringify(run.statuses)}\n`);
  const cells = [
    label.padStart(15),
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
    'engine products',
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
  const postgres = engines.includes('postgres') ? await startThrowawayPostgres() : undefined;
  try {
    for (const engine of engines)
      for (const size of sizes)
        for (const row of await benchSize(engine, size, postgres)) process.stdout.write(`${row}\n`);
    if (postgres) {
      process.stdout.write('\nratio = requests per second of two instances together / one instance\n');
      for (const row of await benchInstances(sizes[0], postgres)) process.stdout.write(`${row}\n`);
    }
  } finally {
    postgres?.stop();
  }
}

if (require.main === module) void main();
