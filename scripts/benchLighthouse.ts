import { chromium } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { median } from './benchWeb';

// Lighthouse's mobile audit (simulated throttling) of our welcome slides, home screen and reader
// against the bare app's start page, medians of interleaved runs, in Debian's Chromium driven through
// its debugging port. Lighthouse itself empties the storage before each run; the signed-in pages
// get their token in the page's storage first, so those runs keep the storage and empty only the
// cache.

export interface Audited {
  name: string;
  url: string;
  /** the token a signed-in page finds in its storage */
  token?: string;
}

interface Figures {
  performance: number;
  fcp: number;
  lcp: number;
  speedIndex: number;
  cls: number;
  bytes: number;
}

const RUNS = 3;
const PORT = 9333;

export async function lighthouseTable(executablePath: string, pages: Audited[]): Promise<void> {
  const { default: lighthouse } = (await import('lighthouse')) as typeof import('lighthouse');
  // the browser's own profile, where Lighthouse opens its tabs: the token must be stored there
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${PORT}`],
  });
  try {
    const runs = new Map<string, Figures[]>(pages.map((p) => [p.name, []]));
    for (let i = 0; i < RUNS; i += 1) {
      for (const audited of pages) {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        // the runs share the browser's storage, which Lighthouse's own reset leaves the token in: a
        // visit without one would otherwise start signed in after the first signed-in audit
        await page.goto(new URL('/auth/Rules', audited.url).href);
        await page.evaluate((token) => {
          window.localStorage.clear();
          if (token) window.localStorage.setItem('token', token);
        }, audited.token);
        await cdp.send('Network.clearBrowserCache');
        await page.close();
        const result = await lighthouse(audited.url, {
          port: PORT,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          formFactor: 'mobile',
          disableStorageReset: Boolean(audited.token),
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no report for ${audited.url}`);
        // PELORA_LIGHTHOUSE_REPORTS=<folder> keeps each run's whole report, to see what an audit found
        const reports = process.env.PELORA_LIGHTHOUSE_REPORTS;
        if (reports) {
          fs.mkdirSync(reports, { recursive: true });
          fs.writeFileSync(path.join(reports, `${audited.name}-${i + 1}.json`), JSON.stringify(lhr));
        }
        const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        runs.get(audited.name)!.push({
          performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcp: value('first-contentful-paint'),
          lcp: value('largest-contentful-paint'),
          speedIndex: value('speed-index'),
          cls: value('cumulative-layout-shift'),
          bytes: value('total-byte-weight'),
        });
      }
    }
    const cell = (text: string) => text.padStart(11);
    process.stdout.write(
      `\nLighthouse 12 (mobile, simulated throttling), medians of ${RUNS} interleaved runs\n`,
    );
    process.stdout.write(
      `${''.padEnd(10)}${['score', 'FCP', 'LCP', 'Speed Index', 'CLS', 'KB'].map(cell).join('')}\n`,
    );
    for (const [name, list] of runs) {
      const m = (key: keyof Figures) => median(list.map((f) => f[key]));
      const cells = [
        String(m('performance')),
        `${Math.round(m('fcp'))} ms`,
        `${Math.round(m('lcp'))} ms`,
        `${Math.round(m('speedIndex'))} ms`,
        m('cls').toFixed(3),
        (m('bytes') / 1024).toFixed(0),
      ];
      process.stdout.write(`${name.padEnd(10)}${cells.map(cell).join('')}\n`);
    }
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
