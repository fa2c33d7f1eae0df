/**
 * Writes the demo media into server/media/ from the catalogue data: product covers (SVG drawn
 * with sharp, JPEG), book illustrations and age-group pictures (ImageMagick), spoken chapters
 * (espeak-ng, MP3), video chapters (ffmpeg, H.264 + AAC) and the captions of the audio and video
 * chapters (WebVTT, one cue a spoken line). Run by hand after changing the catalogue; the output is
 * committed and nothing runs it at build or start:
 *
 *   npx tsx server/tools/makeMedia.ts            # makes what is missing, removes what is no longer used
 *   npx tsx server/tools/makeMedia.ts --captions # only the audio and video chapters that lack their captions
 *   npx tsx server/tools/makeMedia.ts --force    # makes everything again
 *   npx tsx server/tools/makeMedia.ts --force the-lost-kite   # only the named products
 *   npx tsx server/tools/makeMedia.ts --force --covers         # only the covers
 *   npx tsx server/tools/makeMedia.ts --force --narration      # only the books' narrations and their timings
 *   npx tsx server/tools/makeMedia.ts --force --captions       # every audio and video chapter and its captions
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import {
  AUDIO,
  BOOK,
  catalogue,
  VIDEO,
  type AgeGroupData,
  type ChapterData,
  type LevelData,
  type ProductData,
} from '../src/db/catalogueData';

const CONVERT = '/usr/bin/convert';
const FONT_BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

const mediaDir = path.resolve(__dirname, '..', 'media');
const dirs = {
  products: path.join(mediaDir, 'ProductImage'),
  groups: path.join(mediaDir, 'AgeGroupImage'),
  chapters: path.join(mediaDir, 'chapters'),
};

const args = process.argv.slice(2);
const force = args.includes('--force');
const only = new Set(args.filter((a) => !a.startsWith('--')));
const coversOnly = args.includes('--covers');
const narrationOnly = args.includes('--narration');
const captionsOnly = args.includes('--captions');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-media-'));

function run(command: string, commandArgs: string[]) {
  execFileSync(command, commandArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
}

function needed(file: string, slug?: string): boolean {
  if (only.size > 0 && (!slug || !only.has(slug))) return false;
  return force || !fs.existsSync(file);
}

// ---------- pictures ----------

/** A small seeded generator, so that every picture comes out the same on every run. */
function random(seed: string) {
  let h = 1779033703 ^ seed.length;
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  let a = h >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => Math.floor(min + next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}
type Random = ReturnType<typeof random>;

/** ImageMagick drawing steps, collected as arguments. */
class Canvas {
  readonly steps: string[] = [];
  fill(colour: string) {
    this.steps.push('-fill', colour, '-stroke', 'none');
    return this;
  }
  stroke(colour: string, width: number) {
    this.steps.push('-fill', 'none', '-stroke', colour, '-strokewidth', String(width));
    return this;
  }
  draw(primitive: string) {
    this.steps.push('-draw', primitive);
    return this;
  }
  circle(x: number, y: number, r: number) {
    return this.draw(`circle ${x},${y} ${x + r},${y}`);
  }
  ellipse(x: number, y: number, rx: number, ry: number) {
    return this.draw(`ellipse ${x},${y} ${rx},${ry} 0,360`);
  }
  rect(x1: number, y1: number, x2: number, y2: number, round = 0) {
    return this.draw(
      round
        ? `roundrectangle ${x1},${y1} ${x2},${y2} ${round},${round}`
        : `rectangle ${x1},${y1} ${x2},${y2}`,
    );
  }
  polygon(points: [number, number][]) {
    return this.draw(`polygon ${points.map(([x, y]) => `${Math.round(x)},${Math.round(y)}`).join(' ')}`);
  }
  polyline(points: [number, number][]) {
    return this.draw(`polyline ${points.map(([x, y]) => `${Math.round(x)},${Math.round(y)}`).join(' ')}`);
  }
}

/** The drawing steps that the scenes use, for ImageMagick and for SVG alike. */
interface Painter {
  fill(colour: string): this;
  stroke(colour: string, width: number): this;
  circle(x: number, y: number, r: number): this;
  ellipse(x: number, y: number, rx: number, ry: number): this;
  rect(x1: number, y1: number, x2: number, y2: number, round?: number): this;
  polygon(points: [number, number][]): this;
  polyline(points: [number, number][]): this;
}

/** The same steps as SVG elements; colours may carry an alpha (#rrggbbaa). */
class SvgCanvas implements Painter {
  readonly parts: string[] = [];
  private paint = 'fill="#000"';
  fill(colour: string) {
    this.paint = `fill="${colour}"`;
    return this;
  }
  stroke(colour: string, width: number) {
    this.paint = `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
    return this;
  }
  private add(element: string) {
    this.parts.push(element.replace('/>', ` ${this.paint}/>`));
    return this;
  }
  circle(x: number, y: number, r: number) {
    return this.add(`<circle cx="${x}" cy="${y}" r="${r}"/>`);
  }
  ellipse(x: number, y: number, rx: number, ry: number) {
    return this.add(`<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}"/>`);
  }
  rect(x1: number, y1: number, x2: number, y2: number, round = 0) {
    return this.add(`<rect x="${x1}" y="${y1}" width="${x2 - x1}" height="${y2 - y1}" rx="${round}"/>`);
  }
  polygon(points: [number, number][]) {
    return this.add(`<polygon points="${points.map(([x, y]) => `${x},${y}`).join(' ')}"/>`);
  }
  polyline(points: [number, number][]) {
    return this.add(`<polyline points="${points.map(([x, y]) => `${x},${y}`).join(' ')}"/>`);
  }
  path(d: string) {
    return this.add(`<path d="${d}"/>`);
  }
}

const PALETTES: Record<number, [string, string][]> = {
  [BOOK]: [
    ['#f97316', '#9a3412'],
    ['#ef4444', '#7f1d1d'],
    ['#f59e0b', '#92400e'],
    ['#e11d48', '#881337'],
    ['#d97706', '#78350f'],
    ['#fb7185', '#9f1239'],
  ],
  [VIDEO]: [
    ['#3b82f6', '#1e3a8a'],
    ['#8b5cf6', '#4c1d95'],
    ['#06b6d4', '#164e63'],
    ['#6366f1', '#312e81'],
    ['#0ea5e9', '#0c4a6e'],
    ['#a855f7', '#581c87'],
  ],
  [AUDIO]: [
    ['#10b981', '#064e3b'],
    ['#22c55e', '#14532d'],
    ['#14b8a6', '#134e4a'],
    ['#84cc16', '#365314'],
    ['#059669', '#022c22'],
    ['#65a30d', '#1a2e05'],
  ],
};

/** The kind of product at the middle of its cover: an open book, a play button, headphones. */
function coverEmblem(c: SvgCanvas, type: number, dark: string) {
  c.fill('#ffffff2e').circle(240, 118, 66);
  c.fill('#ffffffe0').circle(240, 118, 52);
  if (type === BOOK) {
    c.fill('#fffbeb').path('M206 98 Q222 92 238 100 V146 Q222 138 206 144 Z');
    c.fill('#fef3c7').path('M242 100 Q258 92 274 98 V144 Q258 138 242 146 Z');
    for (let i = 0; i < 4; i++) {
      const y = 110 + i * 8;
      c.stroke(`${dark}99`, 2).polyline([
        [212, y],
        [232, y + 2],
      ]);
      c.stroke(`${dark}99`, 2).polyline([
        [248, y + 2],
        [268, y],
      ]);
    }
    c.stroke(dark, 2.5).path('M206 98 Q222 92 238 100 V146 Q222 138 206 144 Z');
    c.stroke(dark, 2.5).path('M242 100 Q258 92 274 98 V144 Q258 138 242 146 Z');
  } else if (type === VIDEO) {
    c.fill(dark).polygon([
      [228, 94],
      [228, 142],
      [266, 118],
    ]);
  } else {
    c.stroke(dark, 7).path('M212 126 V116 A28 28 0 0 1 268 116 V126');
    c.fill(dark).rect(204, 118, 222, 148, 7).rect(258, 118, 276, 148, 7);
  }
}

const COVER_MOTIFS: Motif[] = ['hills', 'hills', 'sea', 'forest', 'city', 'night', 'room', 'space'];
const COVER_W = 1200;
const COVER_H = 800;

/**
 * A cover without any printed text (the app prints the title over it): a scene after the
 * product's theme, tinted towards its kind, with the kind's emblem where the square tiles and the
 * wide header both show it. Drawn on 480 x 320 and rendered sharp at 1200 x 800.
 */
async function makeCover(product: ProductData, indexInKind: number) {
  const out = path.join(dirs.products, product.cover);
  if (!needed(out, product.slug)) return;
  const palettes = PALETTES[product.type];
  const [tint, dark] = palettes[indexInKind % palettes.length];
  const scene = new SvgCanvas();
  const rnd = random(`${product.slug}/cover`);
  // a product whose words name no scene gets one by chance, so that a shelf of them varies
  const motif = motifOf(product);
  const [top, bottom] = drawScene(scene, motif === 'hills' ? rnd.pick(COVER_MOTIFS) : motif, 480, 320, rnd);
  const emblem = new SvgCanvas();
  coverEmblem(emblem, product.type, dark);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${COVER_W}" height="${COVER_H}" viewBox="0 0 480 320">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
<linearGradient id="tint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint}" stop-opacity="0.16"/><stop offset="1" stop-color="${dark}" stop-opacity="0.32"/></linearGradient>
</defs>
<rect width="480" height="320" fill="url(#sky)"/>
${scene.parts.join('\n')}
<rect width="480" height="320" fill="url(#tint)"/>
${emblem.parts.join('\n')}
</svg>`;
  await sharp(Buffer.from(svg)).resize(COVER_W, COVER_H).jpeg({ quality: 70, mozjpeg: true }).toFile(out);
}

type Motif = 'hills' | 'sea' | 'night' | 'city' | 'forest' | 'space' | 'room';
const MOTIF_WORDS: [Motif, RegExp][] = [
  ['night', /night|owl|sleep|moon|dream|bedtime|mindful|breath|arriving|returning/],
  ['space', /planet|signal|station seven|pattern|space|mercury|mars|giants|blue\?|climate|greenhouse/],
  ['sea', /sea|lake|lighthouse|storm|whale|boat|fish|splash|letter/],
  [
    'city',
    /city|town|market|bakery|library|street|museum|hotel|airport|business|bookshop|customers|road|way|directions|departure|arrival|paying|boarding|security|check-in|inheritance|open again/,
  ],
  ['forest', /forest|camp|tree|jungle|plants|seed|roots|flower|trophy|clues|answer/],
  [
    'room',
    /school|kitchen|lunch|interview|office|club|attic|routine|email|phone|call|meeting|message|doctor|appointment|cook|frying|tasting|study|film|editing|work|weekend|flat|contract|viewing|will|shelves|presenting|voice|nerves|prepare|listen|agree|idea/,
  ],
];

function motifOf(product: ProductData, chapter?: ChapterData): Motif {
  for (const text of [chapter?.title ?? '', `${product.slug} ${product.title}`]) {
    const found = MOTIF_WORDS.find(([, words]) => words.test(text.toLowerCase()));
    if (found) return found[0];
  }
  return 'hills';
}

/** A simple illustrated scene: book chapter pictures and the backdrop of video chapters. */
function drawScene(c: Painter, motif: Motif, w: number, h: number, rnd: Random): [string, string] {
  const horizon = Math.round(h * (0.6 + rnd.next() * 0.1));
  switch (motif) {
    case 'night': {
      for (let i = 0; i < 45; i++)
        c.fill('#ffffffcc').circle(rnd.int(0, w), rnd.int(0, horizon), rnd.pick([1, 1, 2]));
      const [mx, my] = [rnd.int(w * 0.6, w * 0.85), rnd.int(30, 70)];
      c.fill('#fef9c3')
        .circle(mx, my, 26)
        .fill('#1e1b4b')
        .circle(mx + 12, my - 8, 22);
      c.fill('#0f172a')
        .ellipse(w * 0.25, h, w * 0.45, h - horizon + 30)
        .fill('#111827')
        .ellipse(w * 0.8, h, w * 0.4, h - horizon + 10);
      return ['#1e1b4b', '#4338ca'];
    }
    case 'space': {
      for (let i = 0; i < 70; i++)
        c.fill('#ffffffbb').circle(rnd.int(0, w), rnd.int(0, h), rnd.pick([1, 1, 2]));
      const [px, py, r] = [rnd.int(w * 0.3, w * 0.7), rnd.int(h * 0.35, h * 0.6), rnd.int(40, 60)];
      c.fill(rnd.pick(['#f59e0b', '#ef4444', '#38bdf8', '#a78bfa'])).circle(px, py, r);
      c.stroke('#fde68a', 5).ellipse(px, py, r * 1.7, r * 0.35);
      c.fill('#e5e7eb').circle(rnd.int(20, w * 0.2), rnd.int(20, 70), 10);
      return ['#020617', '#312e81'];
    }
    case 'sea': {
      const sx = rnd.int(w * 0.2, w * 0.8);
      c.fill('#fde047').circle(sx, horizon - 10, 34);
      c.fill('#0369a1').rect(0, horizon, w, h);
      for (let y = horizon + 12; y < h; y += 16) {
        const points: [number, number][] = [];
        for (let x = 0; x <= w; x += 12) points.push([x, y + 3 * Math.sin(x / 14 + y)]);
        c.stroke('#bae6fd88', 2).polyline(points);
      }
      const bx = rnd.int(w * 0.1, w * 0.6);
      c.fill('#f8fafc').polygon([
        [bx + 30, horizon - 62],
        [bx + 30, horizon - 8],
        [bx + 70, horizon - 8],
      ]);
      c.fill('#7c2d12').polygon([
        [bx + 6, horizon - 4],
        [bx + 84, horizon - 4],
        [bx + 72, horizon + 10],
        [bx + 18, horizon + 10],
      ]);
      return ['#7dd3fc', '#fef3c7'];
    }
    case 'city': {
      c.fill('#fcd34d').circle(rnd.int(w * 0.1, w * 0.9), horizon - rnd.int(40, 90), 24);
      for (let x = -10; x < w;) {
        const bw = rnd.int(34, 64);
        const top = rnd.int(h * 0.25, horizon);
        c.fill(rnd.pick(['#334155', '#475569', '#1e293b', '#3f3f46'])).rect(x, top, x + bw, h);
        for (let wy = top + 10; wy < h - 12; wy += 16)
          for (let wx = x + 7; wx < x + bw - 8; wx += 12)
            if (rnd.next() < 0.55) c.fill('#fde68a').rect(wx, wy, wx + 5, wy + 7);
        x += bw + rnd.int(2, 8);
      }
      return ['#fb923c', '#fde68a'];
    }
    case 'forest': {
      c.fill('#fef08a').circle(rnd.int(w * 0.1, w * 0.9), rnd.int(25, 60), 24);
      c.fill('#65a30d').rect(0, horizon, w, h);
      for (let i = 0; i < 11; i++) {
        const x = rnd.int(0, w);
        const base = horizon + rnd.int(0, h - horizon - 10);
        const th = rnd.int(60, 110);
        c.fill('#78350f').rect(x - 4, base - 10, x + 4, base + 6);
        c.fill(rnd.pick(['#166534', '#15803d', '#14532d', '#3f6212'])).polygon([
          [x, base - th],
          [x - th / 3, base - 6],
          [x + th / 3, base - 6],
        ]);
      }
      return ['#bae6fd', '#f0fdf4'];
    }
    case 'room': {
      const wall = rnd.pick(['#fde68a', '#fecaca', '#bfdbfe', '#ddd6fe', '#bbf7d0']);
      c.fill(wall).rect(0, 0, w, horizon);
      c.fill('#a16207').rect(0, horizon, w, h);
      const wx = rnd.int(w * 0.1, w * 0.5);
      c.fill('#f8fafc').rect(wx - 6, 26, wx + 106, 120);
      c.fill('#7dd3fc').rect(wx, 32, wx + 100, 114);
      c.fill('#fef08a').circle(wx + 70, 60, 14);
      c.fill('#f8fafc')
        .rect(wx + 48, 32, wx + 52, 114)
        .rect(wx, 71, wx + 100, 75);
      const tx = rnd.int(w * 0.45, w * 0.7);
      c.fill('#78350f')
        .rect(tx, horizon - 36, tx + 130, horizon - 26)
        .rect(tx + 10, horizon - 26, tx + 18, horizon + 24);
      c.fill('#78350f').rect(tx + 112, horizon - 26, tx + 120, horizon + 24);
      c.fill(rnd.pick(['#dc2626', '#2563eb', '#16a34a'])).rect(
        tx + 20,
        horizon - 54,
        tx + 50,
        horizon - 36,
        3,
      );
      c.fill('#f8fafc').rect(tx + 70, horizon - 48, tx + 100, horizon - 36, 2);
      return [wall, wall];
    }
    default: {
      c.fill('#fde047').circle(rnd.int(w * 0.1, w * 0.9), rnd.int(30, 70), 28);
      for (let i = 0; i < 3; i++)
        c.fill('#ffffffcc').ellipse(rnd.int(0, w), rnd.int(20, 80), rnd.int(30, 50), 12);
      c.fill('#4ade80').ellipse(w * 0.2, h + 20, w * 0.5, h - horizon + 40);
      c.fill('#22c55e').ellipse(w * 0.85, h + 30, w * 0.5, h - horizon + 30);
      c.fill('#16a34a').ellipse(w * 0.5, h + 50, w * 0.45, h - horizon + 20);
      return ['#38bdf8', '#e0f2fe'];
    }
  }
}

function scene(out: string, seed: string, motif: Motif, w: number, h: number, extra: string[] = []) {
  const rnd = random(seed);
  const c = new Canvas();
  const [top, bottom] = drawScene(c, motif, w, h, rnd);
  run(CONVERT, [
    '-size',
    `${w}x${h}`,
    `gradient:${top}-${bottom}`,
    ...c.steps,
    ...extra,
    '-strip',
    '-quality',
    '78',
    out,
  ]);
}

function makeIllustration(product: ProductData, chapter: ChapterData) {
  if (!chapter.picture) return;
  const out = path.join(dirs.products, chapter.picture);
  if (!needed(out, product.slug)) return;
  scene(out, `${product.slug}/${chapter.title}`, motifOf(product, chapter), 480, 270);
}

function makeGroupImage(group: AgeGroupData, index: number) {
  const out = path.join(dirs.groups, group.image);
  if (!needed(out)) return;
  const c = new Canvas();
  let background: [string, string];
  if (index === 0) {
    // a kite in a sunny sky
    background = ['#7dd3fc', '#e0f2fe'];
    c.fill('#fde047').circle(30, 30, 16);
    c.fill('#ef4444').polygon([
      [86, 22],
      [108, 50],
      [86, 82],
      [64, 50],
    ]);
    c.fill('#facc15').polygon([
      [86, 22],
      [108, 50],
      [86, 50],
    ]);
    c.stroke('#334155', 2).polyline([
      [86, 82],
      [78, 96],
      [88, 104],
      [74, 116],
      [60, 128],
    ]);
    c.fill('#22c55e').ellipse(30, 132, 60, 22);
  } else if (index === 1) {
    // headphones
    background = ['#a78bfa', '#4c1d95'];
    c.stroke('#f8fafc', 9).draw('arc 28,24 100,96 180,360');
    c.fill('#f8fafc').rect(20, 58, 40, 98, 8).rect(88, 58, 108, 98, 8);
    c.fill('#f472b6').rect(26, 64, 36, 92, 4).rect(92, 64, 102, 92, 4);
    for (const [x, hgt] of [
      [52, 14],
      [60, 26],
      [68, 20],
      [76, 10],
    ])
      c.fill('#fde68acc').rect(x - 2, 80 - hgt / 2, x + 2, 80 + hgt / 2, 2);
  } else {
    // a cup of coffee
    background = ['#5eead4', '#115e59'];
    c.stroke('#f8fafc', 3).draw('bezier 52,20 44,30 58,38 50,48').draw('bezier 66,16 58,26 72,34 64,44');
    c.fill('#f8fafc').polygon([
      [30, 56],
      [94, 56],
      [88, 104],
      [36, 104],
    ]);
    c.stroke('#f8fafc', 6).ellipse(98, 74, 10, 13);
    c.fill('#92400e').ellipse(62, 58, 31, 5);
    c.fill('#e2e8f0').ellipse(62, 108, 44, 6);
  }
  run(CONVERT, ['-size', '128x128', `gradient:${background[0]}-${background[1]}`, ...c.steps, '-strip', out]);
}

// ---------- sound and video ----------

function speak(text: string, voice: string, rate: number, wav: string) {
  const textFile = `${wav}.txt`;
  fs.writeFileSync(textFile, text);
  run('espeak-ng', ['-v', voice, '-s', String(rate), '-g', '4', '-f', textFile, '-w', wav]);
}

function durationOf(file: string): number {
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'csv=p=0',
    file,
  ]);
  return Number(String(out).trim());
}

const LOW_SPEECH = ['-ac', '1', '-ar', '22050', '-b:a', '32k'];

/**
 * The sentences of a paragraph: a sentence ends at ".", "!" or "?" (a closing quote may follow)
 * where the next one starts with a capital letter or an opening quote.
 */
function sentencesOf(paragraph: string): string[] {
  return paragraph
    .split(/(?<=[.!?]["'\u201d\u2019)]?)\s+(?=["'\u201c\u2018(]?[A-Z0-9])/)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** One spoken sentence of a chapter: its text and where it starts and ends in the narration, in seconds. */
type TimedSentence = [text: string, begin: number, end: number];
/** A chapter's timings: the heading first, then each paragraph, each as its sentences in turn. */
type ChapterTimings = TimedSentence[][];

const NARRATION_TIMES = path.join(mediaDir, 'narration.json');
const LEAD_IN_S = 0.3;
const SENTENCE_GAP_S = 0.25;
const PARAGRAPH_GAP_S = 0.6;
const TAIL_S = 0.7;

function readTimings(): Record<string, ChapterTimings> {
  try {
    return JSON.parse(fs.readFileSync(NARRATION_TIMES, 'utf8')) as Record<string, ChapterTimings>;
  } catch {
    return {};
  }
}
const timings = readTimings();

/** The spoken lines of a chapter in blocks: the heading first, then each paragraph as its sentences. */
function blocksOf(chapter: ChapterData): string[][] {
  return [[chapter.title], ...chapter.paragraphs.map(sentencesOf)];
}

/** A piece of speech with the silence espeak-ng wraps it in trimmed, so that its times are its voice. */
function speakTrimmed(text: string, voice: string, rate: number, wav: string): string {
  const raw = `${wav}-raw.wav`;
  speak(text, voice, rate, raw);
  run('sox', [
    raw,
    '-r',
    '22050',
    '-c',
    '1',
    wav,
    'silence',
    '1',
    '0.01',
    '0.5%',
    'reverse',
    'silence',
    '1',
    '0.01',
    '0.5%',
    'reverse',
  ]);
  return wav;
}

/**
 * A chapter spoken sentence by sentence and joined into one MP3, with the start and end of each
 * sentence kept: the reader follows a book's narration in its text with them, and an audio
 * programme's transcript and captions come from them.
 */
function makeSpokenChapter(product: ProductData, chapter: ChapterData, level: LevelData): boolean {
  const out = path.join(dirs.chapters, chapter.media);
  // a narration made before its timings were kept is made again
  if (!needed(out, product.slug) && (only.size > 0 || timings[chapter.media])) return false;
  const stem = path.join(work, chapter.media.replace(/\.mp3$/, ''));
  const pieces: string[] = [];
  const timed: ChapterTimings = [];
  let at = LEAD_IN_S;
  blocksOf(chapter).forEach((sentences, b) => {
    timed.push(
      sentences.map((sentence, i) => {
        // the heading is spoken as a sentence of its own
        const voiced = speakTrimmed(
          b === 0 ? `${sentence}.` : sentence,
          product.voice,
          level.speechRate,
          `${stem}-${b}-${i}.wav`,
        );
        const length = durationOf(voiced);
        const begin = at;
        const end = at + length;
        const last = i === sentences.length - 1;
        const gap = last ? PARAGRAPH_GAP_S : SENTENCE_GAP_S;
        const gapped = `${stem}-${b}-${i}-gap.wav`;
        run('sox', [voiced, gapped, 'pad', '0', String(gap)]);
        pieces.push(gapped);
        at = end + gap;
        return [sentence, round(begin), round(end)];
      }),
    );
  });
  const speech = `${stem}-speech.wav`;
  run('sox', [...pieces, speech]);
  run('ffmpeg', [
    '-y',
    '-v',
    'error',
    '-i',
    speech,
    '-af',
    `adelay=${LEAD_IN_S * 1000}:all=1,apad=pad_dur=${TAIL_S - PARAGRAPH_GAP_S}`,
    ...LOW_SPEECH,
    '-c:a',
    'libmp3lame',
    out,
  ]);
  timings[chapter.media] = timed;
  return true;
}

/** The captions file beside a chapter's media: same name, ".vtt". */
const captionsOf = (media: string) => path.join(dirs.chapters, media.replace(/\.[^.]+$/, '.vtt'));

function vttTime(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(Math.floor(ms / 3600000))}:${pad(Math.floor(ms / 60000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
}

/** A WebVTT file with one cue a spoken line, in the order spoken. */
function writeCaptions(file: string, lines: TimedSentence[]) {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const cues = lines.map(
    ([text, begin, end], i) => `${i + 1}\n${vttTime(begin)} --> ${vttTime(end)}\n${escape(text)}\n`,
  );
  fs.writeFileSync(file, `WEBVTT\n\n${cues.join('\n')}`);
}

/** An audio programme's chapter and its captions (its transcript), from the timings of its sentences. */
function makeProgramme(product: ProductData, chapter: ChapterData, level: LevelData) {
  const made = makeSpokenChapter(product, chapter, level);
  const file = captionsOf(chapter.media);
  const timed = timings[chapter.media];
  if (timed && (made || !fs.existsSync(file))) writeCaptions(file, timed.flat());
}

const round = (seconds: number) => Math.round(seconds * 100) / 100;

const VIDEO_W = 480;
const VIDEO_H = 270;
const LEAD_IN = 0.5;
const GAP = 0.35;

/**
 * One chapter: its title on a scene and a dot running along the bottom, each caption spoken in turn
 * and written to the chapter's captions file (the app draws them, so they can be turned off,
 * enlarged and tapped).
 */
function makeVideo(product: ProductData, chapter: ChapterData, level: LevelData) {
  const out = path.join(dirs.chapters, chapter.media);
  const captions = captionsOf(chapter.media);
  // a video made before its captions were a file of their own has them in its pictures: made again
  if (!needed(out, product.slug) && (only.size > 0 || fs.existsSync(captions))) return;
  const stem = path.join(work, chapter.media.replace(/\.mp4$/, ''));

  const lines: TimedSentence[] = [];
  const pieces: string[] = [];
  let at = LEAD_IN;
  chapter.paragraphs.forEach((caption, i) => {
    const voiced = speakTrimmed(caption, product.voice, level.speechRate, `${stem}-${i}.wav`);
    const length = durationOf(voiced);
    const padded = `${stem}-${i}-padded.wav`;
    run('sox', [voiced, padded, 'pad', '0', String(GAP)]);
    lines.push([caption, round(at), round(at + length)]);
    pieces.push(padded);
    at += length + GAP;
  });
  const total = Math.round((at + 0.6) * 100) / 100;
  const speech = `${stem}-speech.wav`;
  run('sox', [...pieces, speech]);

  const backdrop = `${stem}.png`;
  const band = new Canvas().fill('#00000099').rect(0, 0, VIDEO_W, 50);
  band.stroke('#ffffff66', 3).draw(`line 24,246 ${VIDEO_W - 24},246`);
  scene(
    backdrop,
    `${product.slug}/${chapter.title}/video`,
    motifOf(product, chapter),
    VIDEO_W,
    VIDEO_H,
    band.steps,
  );
  const dot = `${stem}-dot.png`;
  run(CONVERT, ['-size', '14x14', 'xc:none', '-fill', '#fbbf24', '-draw', 'circle 7,7 7,1', dot]);

  const textFile = (name: string, text: string) => {
    const file = `${stem}-${name}.txt`;
    fs.writeFileSync(file, text);
    return file;
  };
  const filters = [
    `drawtext=fontfile=${FONT_BOLD}:textfile=${textFile('title', chapter.title)}:expansion=none:fontsize=22:fontcolor=white:x=(w-text_w)/2:y=14`,
  ];
  const graph = [
    `[0:v][1:v]overlay=x='24+(W-48-w)*t/${total}':y=239[moving]`,
    `[moving]${filters.join(',')},format=yuv420p[v]`,
    `[2:a]adelay=${LEAD_IN * 1000}:all=1,apad[a]`,
  ].join(';');
  run('ffmpeg', [
    '-y',
    '-v',
    'error',
    '-loop',
    '1',
    '-framerate',
    '15',
    '-i',
    backdrop,
    '-loop',
    '1',
    '-framerate',
    '15',
    '-i',
    dot,
    '-i',
    speech,
    '-filter_complex',
    graph,
    '-map',
    '[v]',
    '-map',
    '[a]',
    '-t',
    String(total),
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-level',
    '3.0',
    '-preset',
    'veryslow',
    '-crf',
    '30',
    '-g',
    '45',
    '-r',
    '15',
    '-c:a',
    'aac',
    ...LOW_SPEECH,
    '-movflags',
    '+faststart',
    out,
  ]);
  writeCaptions(captions, lines);
}

// ---------- the whole catalogue ----------

async function main() {
  for (const dir of Object.values(dirs)) fs.mkdirSync(dir, { recursive: true });
  const expected = new Set<string>();
  const indexInKind = new Map<number, number>();

  for (const [g, group] of catalogue.entries()) {
    expected.add(path.join(dirs.groups, group.image));
    if (!coversOnly && !narrationOnly && !captionsOnly) makeGroupImage(group, g);
    for (const level of group.levels) {
      for (const product of level.products) {
        const index = indexInKind.get(product.type) ?? 0;
        indexInKind.set(product.type, index + 1);
        expected.add(path.join(dirs.products, product.cover));
        if (!narrationOnly && !captionsOnly) await makeCover(product, index);
        process.stdout.write(`${product.slug}\n`);
        if (coversOnly) continue;
        for (const chapter of product.chapters) {
          expected.add(path.join(dirs.chapters, chapter.media));
          if (product.type !== BOOK) expected.add(captionsOf(chapter.media));
          if (chapter.picture) expected.add(path.join(dirs.products, chapter.picture));
          if (product.type === BOOK) {
            if (captionsOnly) continue;
            if (!narrationOnly) makeIllustration(product, chapter);
            makeSpokenChapter(product, chapter, level);
          } else if (narrationOnly) continue;
          else if (product.type === VIDEO) makeVideo(product, chapter, level);
          else makeProgramme(product, chapter, level);
        }
      }
    }
  }

  // with only the covers made, nothing else is known to be still in use
  if (!coversOnly)
    for (const dir of Object.values(dirs))
      for (const name of fs.readdirSync(dir)) {
        const file = path.join(dir, name);
        if (!expected.has(file)) {
          fs.rmSync(file);
          process.stdout.write(`removed ${path.relative(mediaDir, file)}\n`);
        }
      }
  if (!coversOnly) {
    const kept = Object.fromEntries(
      Object.entries(timings)
        .filter(([media]) => expected.has(path.join(dirs.chapters, media)))
        .sort(([a], [b]) => a.localeCompare(b)),
    );
    // one chapter a line, so that a change to one chapter shows as one line
    const lines = Object.entries(kept).map(([media, t]) => `${JSON.stringify(media)}:${JSON.stringify(t)}`);
    fs.writeFileSync(NARRATION_TIMES, `{\n${lines.join(',\n')}\n}\n`);
  }
  fs.rmSync(work, { recursive: true, force: true });
}

void main();
