import { chromium, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startServer } from '../e2e/server';
import { buildWeb } from '../server/src/buildWeb';
import { precompress } from '../server/src/web/precompress';
import { findChromium, INSTALL_HINT } from './chromium';

// `npm run bench:web`: a first visit, ours against a bare expo-router app with tabs built in the same
// run from the same node_modules and served by the same server: how much JavaScript it fetches (the
// start page with no token, the welcome slides, and a signed-in start, the home screen), how soon
// its start page paints, on a fast line and on a phone's slow one, and what a signed-in learner
// waits for. A benchmark, not a test: it prints the figures and the ratios, and fails only when it
// cannot measure.

const repoRoot = path.resolve(__dirname, '..');
const TARGET = 1.05;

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
    // each script once: one asked for ahead is read again from the browser's cache when it runs
    const scripts = new Map<string, Promise<[string, Buffer]>>();
    page.on('response', (response) => {
      const isScript =
        response.request().resourceType() === 'script' || new URL(response.url()).pathname.endsWith('.js');
      const name = path.basename(new URL(response.url()).pathname).replace(/-[0-9a-f]{32}\.js$/, '.js');
      if (isScript && response.ok() && !scripts.has(response.url())) {
        scripts.set(
          response.url(),
          response.body().then((body) => [name, body]),
        );
      }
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
    return weigh(await Promise.all(scripts.values()));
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
export async function signIn(base: string): Promise<string> {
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
  const token = confirm.data?.token;
  if (!token) throw new Error(`the sign-in gave no token: ${JSON.stringify(confirm)}`);
  // the home screen draws its tiles once the learner has an age group, as the profile set-up gives
  const authorization = `bearer ${token}`;
  const groups = (await (
    await fetch(`${base}/api/AgeGroup/AgeGroupList`, { headers: { authorization } })
  ).json()) as {
    data?: { id: number }[];
  };
  const form = new FormData();
  form.set('currentAgeGroup', String(groups.data?.[0]?.id));
  await fetch(`${base}/api/Student/UpdateUserProfile`, {
    method: 'POST',
    headers: { authorization },
    body: form,
  });
  return token;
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

/** Lighthouse's mobile line: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const SLOW_LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const LOADS = 7;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface Paint {
  fcp: number;
  lcp: number;
}

/** A fresh profile (nothing cached) on the slow line or not, with the page's largest paint recorded. */
async function freshPage(browser: Browser, slow: boolean, token?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((token) => {
    if (token) window.localStorage.setItem('token', token);
    const w = window as unknown as { lcp?: number };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  }, token);
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
  }
  return page;
}

/** One cold load of a start page: its first contentful paint and its largest paint once it has settled. */
async function paintOf(browser: Browser, url: string, slow: boolean, shown: string): Promise<Paint> {
  const page = await freshPage(browser, slow);
  try {
    await page.goto(url);
    await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    return await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: (window as unknown as { lcp?: number }).lcp ?? NaN,
    }));
  } finally {
    await page.context().close();
  }
}

interface Paints {
  ours: Paint[];
  bare: Paint[];
}

/** Loads of the two start pages taken in turn, so a busy moment of the machine hits both alike. */
async function paints(browser: Browser, ours: string, bare: string, slow: boolean): Promise<Paints> {
  const out: Paints = { ours: [], bare: [] };
  for (let i = 0; i < LOADS; i += 1) {
    out.ours.push(await paintOf(browser, ours, slow, WELCOME_TEXT));
    out.bare.push(await paintOf(browser, bare, slow, 'Home'));
  }
  return out;
}

/** The first words of the welcome slides: the start page has moved on and drawn them. */
const WELCOME_TEXT = 'Turn your car into a Traffic University!';

interface SignedIn {
  /** from the start of the load to the home screen's first tile on screen */
  tiles: number;
  /** from the tap on a screen's way in to its first call to the backend */
  firstCall: Record<string, number>;
  /** of that, the time after the screen's code had arrived */
  clientTime: Record<string, number>;
}

/** The screens a signed-in learner opens first, each with the tap that opens it from the tab shown before. */
const FIRST_OPENINGS: { name: string; from: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'profile', from: 'Home', open: (page) => page.getByRole('tab', { name: 'Profile' }).click() },
  {
    name: 'product',
    from: 'Home',
    open: (page) => page.locator('[data-testid^="product-"]').first().click(),
  },
];

/** A signed-in cold start to the home screen, then the first opening of each screen above. */
async function signedInStart(browser: Browser, url: string, token: string, slow: boolean): Promise<SignedIn> {
  const page = await freshPage(browser, slow, token);
  try {
    await page.addInitScript(() => {
      const w = window as unknown as { calls: number[]; fetch: typeof fetch };
      w.calls = [];
      const send = w.fetch.bind(window);
      w.fetch = (...args) => {
        w.calls.push(performance.now());
        return send(...args);
      };
    });
    await page.goto(url);
    const tile = page.locator('[data-testid^="product-"]').first();
    await tile.waitFor({ timeout: 60_000 });
    const tiles = await page.evaluate(() => performance.now());
    await page.waitForLoadState('networkidle');
    const firstCall: Record<string, number> = {};
    const clientTime: Record<string, number> = {};
    for (const { name, from, open } of FIRST_OPENINGS) {
      await page.getByRole('tab', { name: from }).click();
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => {
        const w = window as unknown as { calls: number[]; tapped?: number };
        w.calls = [];
        window.addEventListener('pointerdown', () => void (w.tapped = performance.now()), {
          capture: true,
          once: true,
        });
      });
      await open(page);
      await page.waitForFunction(() => (window as unknown as { calls: number[] }).calls.length > 0);
      [firstCall[name], clientTime[name]] = await page.evaluate(() => {
        const w = window as unknown as { calls: number[]; tapped: number };
        // the code the tap fetched has arrived by the last of its scripts' ends
        const codeIn = performance
          .getEntriesByType('resource')
          .filter(
            (e) => (e as PerformanceResourceTiming).initiatorType === 'script' && e.startTime >= w.tapped,
          )
          .reduce((last, e) => Math.max(last, (e as PerformanceResourceTiming).responseEnd), w.tapped);
        return [w.calls[0] - w.tapped, w.calls[0] - Math.min(codeIn, w.calls[0])];
      });
      await page.waitForLoadState('networkidle');
    }
    return { tiles, firstCall, clientTime };
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Both apps on the real server, with its headers and compressed files, timed by alternating loads. */
async function paintTable(executablePath: string, ours: string, bare: string) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const oursServer = await startServer(ours);
  const bareServer = await startServer(bare);
  try {
    const token = await signIn(oursServer.url);
    process.stdout.write(
      `\nStart page paints, medians of ${LOADS} alternating cold loads (ours: the welcome slides)\n`,
    );
    process.stdout.write(
      `${''.padEnd(14)}${['FCP', 'LCP', 'bare FCP', 'bare LCP', 'FCP ×', 'LCP ×', 'LCP/bare FCP'].map((c) => c.padStart(13)).join('')}\n`,
    );
    for (const slow of [false, true]) {
      const p = await paints(browser, `${oursServer.url}/`, `${bareServer.url}/`, slow);
      const m = (list: Paint[], key: keyof Paint) => median(list.map((paint) => paint[key]));
      const [fcp, lcp, bareFcp, bareLcp] = [
        m(p.ours, 'fcp'),
        m(p.ours, 'lcp'),
        m(p.bare, 'fcp'),
        m(p.bare, 'lcp'),
      ];
      const cells = [
        ms(fcp),
        ms(lcp),
        ms(bareFcp),
        ms(bareLcp),
        times(fcp / bareFcp),
        times(lcp / bareLcp),
        times(lcp / bareFcp),
      ];
      process.stdout.write(
        `${(slow ? 'slow line' : 'fast line').padEnd(14)}${cells.map((c) => c.padStart(13)).join('')}\n`,
      );
    }
    process.stdout.write(`\nSigned in, medians of ${LOADS} cold starts on the fast line\n`);
    const starts: SignedIn[] = [];
    for (let i = 0; i < LOADS; i += 1)
      starts.push(await signedInStart(browser, `${oursServer.url}/`, token, false));
    process.stdout.write(`  home screen's first tile: ${ms(median(starts.map((s) => s.tiles)))}\n`);
    for (const { name } of FIRST_OPENINGS) {
      const first = median(starts.map((s) => s.firstCall[name]));
      const client = median(starts.map((s) => s.clientTime[name]));
      process.stdout.write(
        `  first opening of the ${name}, tap to its first call: ${ms(first)}, after its code was in: ${ms(client)}\n`,
      );
    }
  } finally {
    await browser.close();
    await oursServer.stop();
    await bareServer.stop();
  }
}

/** `--lighthouse`: the audits of our welcome slides, home screen and reader and the bare app's start. */
async function lighthouseRuns(executablePath: string, ours: string, bare: string) {
  const { lighthouseTable } = await import('./benchLighthouse');
  const oursServer = await startServer(ours);
  const bareServer = await startServer(bare);
  try {
    const token = await signIn(oursServer.url);
    const post = async (route: string, body: unknown) =>
      (
        (await (
          await fetch(`${oursServer.url}${route}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
            body: JSON.stringify(body),
          })
        ).json()) as { data: Record<string, unknown> }
      ).data;
    const books = (await post('/api/Product/MainPage', { all: true })).books as { id: number }[];
    const detail = await post('/api/Product/ProductDetail', { productId: books[0].id });
    const chapter = (detail.chapters as { id: number }[])[0];
    await lighthouseTable(executablePath, [
      { name: 'welcome', url: `${oursServer.url}/` },
      { name: 'home', url: `${oursServer.url}/`, token },
      {
        name: 'reader',
        url: `${oursServer.url}/BookChapter?ProductId=${books[0].id}&ChapterId=${chapter.id}&From=Main`,
        token,
      },
      { name: 'bare', url: `${bareServer.url}/` },
    ]);
  } finally {
    await oursServer.stop();
    await bareServer.stop();
  }
}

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

    precompress(bare);
    await paintTable(executablePath, ours, bare);
    if (process.argv.includes('--lighthouse')) await lighthouseRuns(executablePath, ours, bare);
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
