import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startServer } from '../e2e/server';
import { buildWeb } from '../server/src/buildWeb';
import { findChromium, INSTALL_HINT } from './chromium';

// `npm run bench:web`: how much JavaScript a first visit fetches, ours against a bare expo-router app
// with tabs built in the same run from the same node_modules: the start page with no token (the
// welcome slides), and a signed-in start on the real server (the home screen). A benchmark, not a
// test: it prints the figures and the ratios, and fails only when it cannot measure.

const repoRoot = path.resolve(__dirname, '..');
const TARGET = 1.15;

/** The smallest expo-router app with a root stack and a tab group of two screens. */
const BARE_APP: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'bare-tabs',
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Bare',
      slug: 'bare',
      scheme: 'bare',
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  'app/_layout.tsx': `import { Stack } from 'expo-router';
export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/(tabs)/_layout.tsx': `import { Tabs } from 'expo-router';
export default function TabLayout() {
  return <Tabs />;
}
`,
  'app/(tabs)/index.tsx': `import { Text, View } from 'react-native';
export default function Home() {
  return <View><Text>Home</Text></View>;
}
`,
  'app/(tabs)/two.tsx': `import { Text, View } from 'react-native';
export default function Two() {
  return <View><Text>Two</Text></View>;
}
`,
};

export interface Weight {
  /** each script's name and raw size */
  list: [string, number][];
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

/** Each script as a server would send it: whole, gzip at level 9, brotli at quality 11. */
export function weigh(scripts: [string, Buffer][]): Weight {
  return scripts.reduce<Weight>(
    (total, [name, body]) => ({
      list: [...total.list, [name, body.length]],
      files: total.files + 1,
      raw: total.raw + body.length,
      gzip: total.gzip + zlib.gzipSync(body, { level: 9 }).length,
      brotli: total.brotli + zlib.brotliCompressSync(body).length,
    }),
    { list: [], files: 0, raw: 0, gzip: 0, brotli: 0 },
  );
}

/**
 * Metro keeps its transforms in one cache for every project on the machine, and expo-router's route
 * context is transformed into a path relative to the app folder: a bare app in a new folder each run
 * would be handed a cached context that points at the last run's deleted folder, and come out
 * without routes. So the bare app always lives in the same folder.
 */
const BARE_DIR = path.join(os.tmpdir(), 'pelora-bench-web-bare');

function exportBare(dir: string): string {
  fs.rmSync(dir, { recursive: true, force: true });
  for (const [file, text] of Object.entries(BARE_APP)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const out = path.join(dir, 'dist');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`the bare app's export failed:\n${result.stdout}${result.stderr}`);
  return out;
}

/** Serves a single-page export as both apps expect: its files, and index.html for every other path. */
function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((req, res) => {
    const wanted = path.normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = path.join(dir, wanted);
    if (!file.startsWith(dir + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const type = file.endsWith('.js') ? 'application/javascript' : file.endsWith('.html') ? 'text/html' : '';
    res.writeHead(200, type ? { 'content-type': type } : {});
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        close: () => server.close(),
      }),
    ),
  );
}

interface Visit {
  /** the site's address */
  url: string;
  /** a token left in the page's store before it loads, as a signed-in user's earlier visit would */
  token?: string;
  /** the address the visit must reach before it is weighed */
  reaches?: RegExp;
}

async function firstVisit(executablePath: string, visit: Visit): Promise<Weight> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    if (visit.token) {
      await page.addInitScript((token) => window.localStorage.setItem('token', token), visit.token);
    }
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const scripts: Promise<[string, Buffer]>[] = [];
    page.on('response', (response) => {
      const isScript =
        response.request().resourceType() === 'script' || new URL(response.url()).pathname.endsWith('.js');
      const name = path.basename(new URL(response.url()).pathname).replace(/-[0-9a-f]{32}\.js$/, '.js');
      if (isScript && response.ok()) scripts.push(response.body().then((body) => [name, body]));
    });
    await page.goto(visit.url, { waitUntil: 'networkidle' });
    // the start page may move on (our start-up opens the welcome slides or the home screen); count
    // what that loads too
    if (visit.reaches) await page.waitForURL(visit.reaches);
    await page.waitForTimeout(1500);
    await page.waitForLoadState('networkidle');
    // a page that failed to draw would weigh too little and flatter the ratio
    const text = (await page.locator('#root').innerText()).trim();
    if (errors.length > 0 || text === '' || /unmatched route/i.test(text)) {
      throw new Error(
        `the start page of ${visit.url} did not draw: ${errors.join('; ') || text || 'nothing shown'}`,
      );
    }
    return weigh(await Promise.all(scripts));
  } finally {
    await browser.close();
  }
}

/** Weighs a first visit to a single-page export served as it is. */
async function firstVisitOf(executablePath: string, dir: string): Promise<Weight> {
  const site = await serve(dir);
  try {
    return await firstVisit(executablePath, { url: site.url });
  } finally {
    site.close();
  }
}

/** Signs a number in through the server's API, with the code from its dev outbox, and gives the token. */
async function signIn(base: string): Promise<string> {
  const mobile = '09123456789';
  const post = async (route: string, body: unknown) => {
    const answer = await fetch(`${base}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await answer.json()) as { data?: { userId?: unknown; token?: string } };
  };
  const login = await post('/api/Student/Login', { mobile, userId: '', confirmCode: '' });
  const outbox = (await (await fetch(`${base}/dev/outbox?mobile=${mobile}`)).json()) as {
    data?: { text?: string };
  };
  const code = /\b(\d{5})\b/.exec(outbox.data?.text ?? '')?.[1];
  if (!code) throw new Error(`no sign-in code in the dev outbox: ${JSON.stringify(outbox)}`);
  const confirm = await post('/api/Student/Confirm', {
    mobile: '',
    userId: String(login.data?.userId),
    confirmCode: code,
  });
  if (!confirm.data?.token) throw new Error(`the sign-in gave no token: ${JSON.stringify(confirm)}`);
  return confirm.data.token;
}

/** Weighs a signed-in first visit on the real server, which serves the export, up to the home screen. */
async function signedInVisit(executablePath: string, dir: string): Promise<Weight> {
  const server = await startServer(dir);
  try {
    const token = await signIn(server.url);
    return await firstVisit(executablePath, { url: `${server.url}/`, token, reaches: /\/Main/ });
  } finally {
    await server.stop();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`no Chromium found: ${INSTALL_HINT}`);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-bench-web-'));
  try {
    process.stdout.write('Exporting the web build and a bare expo-router app with tabs…\n');
    const ours = path.join(scratch, 'pelora');
    buildWeb(ours, { EXPO_PUBLIC_BACKEND_URL: '' }, { quiet: true });
    const bare = exportBare(BARE_DIR);

    const weights = {
      welcome: await firstVisitOf(executablePath, ours),
      home: await signedInVisit(executablePath, ours),
      bare: await firstVisitOf(executablePath, bare),
    };
    const row = (name: string, cells: string[]) =>
      `${name.padEnd(8)}${cells[0].padStart(7)}${cells
        .slice(1)
        .map((c) => c.padStart(12))
        .join('')}\n`;
    process.stdout.write(
      '\nJavaScript fetched by a first visit: ours to the welcome slides (no token) and to\n',
    );
    process.stdout.write('the home screen (signed in), and the bare app to its start page\n');
    process.stdout.write(row('', ['files', 'raw', 'gzip', 'brotli']));
    for (const [name, w] of Object.entries(weights)) {
      process.stdout.write(row(name, [String(w.files), kb(w.raw), kb(w.gzip), kb(w.brotli)]));
    }
    for (const [name, w] of Object.entries(weights)) {
      const files = w.list.map(([file, size]) => `${file} ${kb(size)}`).join(', ');
      process.stdout.write(`  ${name}: ${files}\n`);
    }
    const keys = ['raw', 'gzip', 'brotli'] as const;
    let worst = 0;
    for (const name of ['welcome', 'home'] as const) {
      const ratios = keys.map((key) => weights[name][key] / weights.bare[key]);
      worst = Math.max(worst, ...ratios);
      process.stdout.write(row(`${name} ×`, ['', ...ratios.map((r) => `${r.toFixed(3)}×`)]));
    }
    process.stdout.write(
      worst <= TARGET
        ? `\nWithin the target of ${TARGET}× the bare app.\n`
        : `\nOver the target of ${TARGET}× the bare app (${worst.toFixed(3)}×).\n`,
    );
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
    fs.rmSync(BARE_DIR, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: Error) => {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  });
}
