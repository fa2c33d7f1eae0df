// Renders the app's illustrations from their SVG sources in illustrations/ to the PNGs the app
// bundles (and the web app's icons, the logo drawn smaller on the app's blue, to public/), with the Chromium that the browser tests use, then shrinks them to a 256-colour palette
// with sharp (whose quantiser keeps soft edges of transparency).
// Run after editing a source: npx tsx assets/images/make-illustrations.ts [name ...]
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

const here = __dirname;
/**
 * Output size in pixels. A picture with a background is opaque and drawn on it; one without (the
 * menu pictures, shown at 24 x 24 on any surface) keeps its transparency. A picture drawn from
 * another's source, or written elsewhere than beside this script, names them; one drawn smaller than
 * its picture (`scale`) is centred on its background.
 */
/**
 * The web app's icons: the logo on the app's blue, its white square (four fifths of the drawing)
 * filling 62 % of the icon, inside the safe zone a round or rounded mask keeps.
 */
const ICON = { source: 'logo', background: '#3DB2FF', scale: 0.62 / 0.8 };

const PICTURES: Record<
  string,
  { width: number; height: number; background?: string; source?: string; out?: string; scale?: number }
> = {
  slide1: { width: 600, height: 600, background: '#ffffff' },
  slide2: { width: 600, height: 600, background: '#ffffff' },
  slide3: { width: 600, height: 600, background: '#ffffff' },
  bubble: { width: 780, height: 640, background: '#E8F6FF' },
  notfound: { width: 600, height: 460, background: '#ffffff' },
  settingbg: { width: 780, height: 560, background: '#3DB2FF' },
  Settings: { width: 72, height: 72 },
  Heart: { width: 72, height: 72 },
  CustomerSupport: { width: 72, height: 72 },
  Copy: { width: 72, height: 72 },
  'icon-192': { width: 192, height: 192, ...ICON, out: '../../public/icon-192.png' },
  'icon-512': { width: 512, height: 512, ...ICON, out: '../../public/icon-512.png' },
};

function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function main() {
  const wanted = process.argv.slice(2);
  const names = wanted.length ? wanted : Object.keys(PICTURES);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-art-'));
  try {
    for (const name of names) {
      const { width, height, background, source = name, out = `${name}.png`, scale = 1 } = PICTURES[name];
      const svg = fs.readFileSync(path.join(here, 'illustrations', `${source}.svg`), 'utf8');
      const page = await browser.newPage({ viewport: { width, height } });
      await page.setContent(
        `<html><body style="margin:0;background:${background ?? 'transparent'}"><div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center">${svg}</div></body></html>`,
      );
      await page.evaluate(
        (size) => {
          const root = document.querySelector('svg')!;
          root.setAttribute('width', size);
          root.setAttribute('height', size);
        },
        `${scale * 100}%`,
      );
      const raw = path.join(scratch, `${name}.png`);
      await page.screenshot({ path: raw, omitBackground: !background });
      await page.close();
      const file = path.join(here, out);
      await sharp(raw).png({ palette: true, colors: 256, dither: 0, compressionLevel: 9 }).toFile(file);
      process.stdout.write(`${out} ${width}x${height} ${fs.statSync(file).size} bytes\n`);
    }
  } finally {
    await browser.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

void main();
