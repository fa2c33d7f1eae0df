import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// expo@56.0.23 (and .24) ship, as expo/template.tgz, the native template that `expo prebuild` copies,
// but with the package.json of the next SDK's template: its native files are those of SDK 56, while
// its pins (expo ~57, react-native 0.86) make every prebuild warn that the project is on the wrong
// versions. After each install this rewrites those pins to the installed SDK's; nothing else in the
// archive changes.

const BLOCK = 512;
const TEMPLATE_MANIFEST = 'package/package.json';

interface TarEntry {
  header: Buffer;
  data: Buffer;
}

function field(header: Buffer, start: number, length: number): string {
  return header
    .subarray(start, start + length)
    .toString('latin1')
    .replace(/\0[\s\S]*$/, '');
}

export function readTar(tar: Buffer): TarEntry[] {
  const entries: TarEntry[] = [];
  for (let at = 0; at + BLOCK <= tar.length;) {
    const header = tar.subarray(at, at + BLOCK);
    if (header.every((byte) => byte === 0)) break;
    const size = parseInt(field(header, 124, 12).trim() || '0', 8);
    entries.push({
      header: Buffer.from(header),
      data: Buffer.from(tar.subarray(at + BLOCK, at + BLOCK + size)),
    });
    at += BLOCK + Math.ceil(size / BLOCK) * BLOCK;
  }
  return entries;
}

function entryName(entry: TarEntry): string {
  const prefix = field(entry.header, 345, 155);
  const name = field(entry.header, 0, 100);
  return prefix ? `${prefix}/${name}` : name;
}

export function writeTar(entries: TarEntry[]): Buffer {
  const blocks: Buffer[] = [];
  for (const { header, data } of entries) {
    const h = Buffer.from(header);
    h.write(data.length.toString(8).padStart(11, '0') + '\0', 124, 12, 'latin1');
    h.fill(' ', 148, 156);
    const sum = h.reduce((total, byte) => total + byte, 0);
    h.write(sum.toString(8).padStart(6, '0') + '\0 ', 148, 8, 'latin1');
    blocks.push(h, data, Buffer.alloc((BLOCK - (data.length % BLOCK)) % BLOCK));
  }
  blocks.push(Buffer.alloc(BLOCK * 2));
  return Buffer.concat(blocks);
}

const major = (range: string) => /(\d+)\./.exec(range)?.[1];

/**
 * The template's package.json with the pins of the installed SDK, or null when it already matches.
 * `bundled` is expo's own list of the versions that go with it (bundledNativeModules.json).
 */
export function matchTemplatePins(
  manifest: { dependencies?: Record<string, string> },
  expoVersion: string,
  bundled: Record<string, string>,
) {
  const deps = manifest.dependencies ?? {};
  if (!deps.expo || major(deps.expo) === major(expoVersion)) return null;
  const dependencies = Object.fromEntries(
    Object.entries(deps).map(([name, range]) => [
      name,
      name === 'expo' ? `~${expoVersion}` : (bundled[name] ?? range),
    ]),
  );
  return { ...manifest, dependencies };
}

/** Rewrites expo/template.tgz in `expoDir` when its pins belong to another SDK; says what it did. */
export function repairTemplate(expoDir: string): string {
  const archive = path.join(expoDir, 'template.tgz');
  if (!fs.existsSync(archive)) return 'expo ships no prebuild template here; nothing to do';
  const entries = readTar(zlib.gunzipSync(fs.readFileSync(archive)));
  const entry = entries.find((e) => entryName(e) === TEMPLATE_MANIFEST);
  if (!entry) return `no ${TEMPLATE_MANIFEST} in expo's prebuild template; left as it is`;
  const expoVersion: string = JSON.parse(fs.readFileSync(path.join(expoDir, 'package.json'), 'utf8')).version;
  const bundled = JSON.parse(fs.readFileSync(path.join(expoDir, 'bundledNativeModules.json'), 'utf8'));
  const fixed = matchTemplatePins(JSON.parse(entry.data.toString('utf8')), expoVersion, bundled);
  if (!fixed) return `expo's prebuild template already matches expo ${expoVersion}`;
  entry.data = Buffer.from(JSON.stringify(fixed, null, 2) + '\n');
  // a new file, renamed over the old one: node_modules may be a hard-linked copy shared with others
  const next = `${archive}.${process.pid}`;
  fs.writeFileSync(next, zlib.gzipSync(writeTar(entries)));
  fs.renameSync(next, archive);
  return `expo's prebuild template now pins ${Object.entries(fixed.dependencies)
    .map(([n, v]) => `${n}@${v}`)
    .join(', ')}`;
}

if (require.main === module) {
  // never fail an install over this: at worst prebuild warns as it did before
  try {
    const line = repairTemplate(path.dirname(require.resolve('expo/package.json')));
    process.stdout.write(`${line}\n`);
  } catch (error) {
    process.stdout.write(`could not check expo's prebuild template: ${(error as Error).message}\n`);
  }
}
