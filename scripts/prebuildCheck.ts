import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Phone builds stay ready: generate the native projects in a throwaway copy, exactly as a developer's
// `npx expo prebuild --no-install --platform all` would, and hold them to the README's permission list.

const repoRoot = path.resolve(__dirname, '..');

/** Top-level entries the native projects are not made from (and the generated folders themselves). */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'server',
  'e2e',
  '.expo',
  'test-results',
  'playwright-report',
]);

/** Lines of the prebuild's output that are warnings: everything on stderr, and any line that says so. */
export function warningLines(stdout: string, stderr: string): string[] {
  const lines = (text: string) => text.split(/\r?\n/).filter((line) => line.trim() !== '');
  return [...lines(stderr), ...lines(stdout).filter((line) => /warn|^\s*[»⚠]/i.test(line))];
}

const shortName = (name: string) => name.replace(/^android\.permission\./, '');

interface UsesPermission {
  name: string;
  removed: boolean;
}

function usesPermissions(manifest: string): UsesPermission[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].flatMap(([, attributes]) => {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(attributes)?.[1];
    return name ? [{ name: shortName(name), removed: /tools:node\s*=\s*"remove"/.test(attributes) }] : [];
  });
}

/**
 * The permissions a release build asks for: the app's manifest and every linked library's, as
 * Gradle's manifest merger joins them, less those the app's manifest marks tools:node="remove".
 */
export function androidPermissions(appManifest: string, libraryManifests: string[]): string[] {
  const app = usesPermissions(appManifest);
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const asked = [...app.filter((p) => !p.removed), ...libraryManifests.flatMap(usesPermissions)];
  return [...new Set(asked.map((p) => p.name).filter((name) => !removed.has(name)))].sort();
}

/** What the iOS app asks for: its privacy usage texts and its background modes. */
export function iosPermissions(infoPlist: string): string[] {
  const usage = [...infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist)?.[1] ?? '';
  const background = [...modes.matchAll(/<string>([^<]+)<\/string>/g)].map(
    (m) => `UIBackgroundModes: ${m[1]}`,
  );
  return [...new Set([...usage, ...background])].sort();
}

/** The permission names (first cell, in backticks) of the tables in the README's "Phone builds" section. */
export function readmePermissions(readme: string): string[] {
  const section = /^## Phone builds\s*$([\s\S]*?)(?=^## |(?![\s\S]))/m.exec(readme)?.[1] ?? '';
  return [...section.matchAll(/^\|\s*`([^`]+)`\s*\|/gm)].map((m) => m[1]).sort();
}

export interface Verdict {
  problems: string[];
  asked: string[];
}

/** Compares what the build asks for with the README's list, both ways. */
export function judge(warnings: string[], asked: string[], listed: string[]): Verdict {
  const problems = warnings.map((line) => `prebuild warned: ${line.trim()}`);
  if (listed.length === 0) problems.push('the README\'s "Phone builds" section lists no permission');
  for (const name of asked) {
    if (!listed.includes(name)) problems.push(`${name} is asked for but not in the README's list`);
  }
  for (const name of listed) {
    if (!asked.includes(name)) problems.push(`the README lists ${name}, which the build no longer asks for`);
  }
  return { problems, asked };
}

function linkedAndroidLibraries(projectDir: string, env: NodeJS.ProcessEnv): string[] {
  const autolinking = require.resolve('expo/bin/autolinking', {
    paths: [projectDir],
  });
  const run = (args: string[]) => {
    const result = spawnSync(process.execPath, [autolinking, ...args], {
      cwd: projectDir,
      env,
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`autolinking failed: ${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  const expoModules: { projects: { sourceDir: string }[] }[] = run([
    'resolve',
    '-p',
    'android',
    '--json',
  ]).modules;
  const community = run(['react-native-config', '--platform', 'android', '--json']);
  return [
    ...expoModules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(
      community.dependencies as Record<string, { platforms: { android?: { sourceDir: string } } }>,
    )
      .map((d) => d.platforms.android?.sourceDir)
      .filter((dir): dir is string => Boolean(dir)),
    path.join(community.reactNativePath, 'ReactAndroid'),
  ];
}

export function checkPrebuild(root = repoRoot): Verdict {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-prebuild-'));
  try {
    for (const name of fs.readdirSync(root)) {
      if (!NOT_COPIED.has(name)) fs.cpSync(path.join(root, name), path.join(copy, name), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', NO_COLOR: '1', FORCE_COLOR: '0' };
    const cli = require.resolve('expo/bin/cli', { paths: [copy] });
    const result = spawnSync(process.execPath, [cli, 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: copy,
      env,
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      return {
        problems: [`prebuild failed (exit ${result.status}):\n${result.stdout}${result.stderr}`],
        asked: [],
      };
    }
    const manifest = (dir: string) => {
      const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
      return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    };
    const android = androidPermissions(
      manifest(path.join(copy, 'android', 'app')),
      linkedAndroidLibraries(copy, env).map(manifest),
    );
    const plist = fs
      .readdirSync(path.join(copy, 'ios'))
      .map((name) => path.join(copy, 'ios', name, 'Info.plist'))
      .find((file) => fs.existsSync(file));
    const ios = plist ? iosPermissions(fs.readFileSync(plist, 'utf8')) : [];
    const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
    const verdict = judge(
      warningLines(result.stdout, result.stderr),
      [...android, ...ios],
      readmePermissions(readme),
    );
    if (!plist) verdict.problems.push('prebuild made no iOS Info.plist');
    return verdict;
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const { problems, asked } = checkPrebuild();
  if (problems.length > 0) {
    for (const line of problems) process.stdout.write(`✗ ${line}\n`);
    process.exit(1);
  }
  process.stdout.write(`prebuild: no warning; the phone builds ask for ${asked.join(', ')}\n`);
}
