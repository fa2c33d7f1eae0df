import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium, INSTALL_HINT } from './chromium';

// `npm test` after its packages are in place: every runner, one line per stage, and the sum of
// them all last. A stage's own output is shown only when it fails.

const repoRoot = path.resolve(__dirname, '..');

type Env = Record<string, string | undefined>;

export interface Tally {
  passed: number;
  failed: number;
}

interface Outcome extends Tally {
  output: string;
  /** said in place of the counts, e.g. why a stage did not run */
  note?: string;
}

interface JestReport {
  numPassedTests?: number;
  numFailedTests?: number;
  numRuntimeErrorTestSuites?: number;
}

/**
 * jest's counts. A suite that fails to load is a failure; so is a run that failed with no failed
 * test, or that left no report to count from.
 */
export function jestTally(report: JestReport | null, exitCode: number): Tally {
  const passed = report?.numPassedTests ?? 0;
  let failed = (report?.numFailedTests ?? 0) + (report?.numRuntimeErrorTestSuites ?? 0);
  if ((exitCode !== 0 || !report) && failed === 0) failed = 1;
  return { passed, failed };
}

interface PlaywrightReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number };
  errors?: unknown[];
}

/** Playwright's counts; an error outside the tests (global set-up, config) is one failure, as for jest. */
export function playwrightTally(report: PlaywrightReport | null, exitCode: number): Tally {
  const passed = (report?.stats?.expected ?? 0) + (report?.stats?.flaky ?? 0);
  let failed = (report?.stats?.unexpected ?? 0) + (report?.errors?.length ?? 0);
  if ((exitCode !== 0 || !report) && failed === 0) failed = 1;
  return { passed, failed };
}

export function sum(tallies: Tally[]): Tally {
  return tallies.reduce((a, b) => ({ passed: a.passed + b.passed, failed: a.failed + b.failed }), {
    passed: 0,
    failed: 0,
  });
}

function run(command: string, args: string[], env: Env = {}): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      env: { ...process.env, FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ code: 1, output: `${output}${error.message}\n` }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** A runner's command as npm links it (node_modules/.bin/name). */
const tool = (name: string, args: string[], env?: Env) =>
  run(path.join(repoRoot, 'node_modules', '.bin', name), args, env);
const oneCheck = ({ code, output }: { code: number; output: string }): Outcome => ({
  passed: code === 0 ? 1 : 0,
  failed: code === 0 ? 0 : 1,
  output,
});

function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

async function unit(scratch: string): Promise<Outcome> {
  const file = path.join(scratch, 'jest.json');
  const result = await tool('jest', ['--ci', '--json', `--outputFile=${file}`]);
  return { ...jestTally(readJson<JestReport>(file), result.code), output: result.output };
}

/** Finds Chromium, installing Debian's package when this runs as root; null when it must be installed by hand. */
function ensureChromium(say: (line: string) => void): { path: string | null; output: string } {
  const found = findChromium();
  if (found) return { path: found, output: '' };
  if (process.getuid?.() !== 0) return { path: null, output: '' };
  say('Installing Chromium for the browser tests (apt-get install chromium)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let output = '';
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', 'chromium'],
  ]) {
    const result = spawnSync('apt-get', args, { env, encoding: 'utf8' });
    output += `${result.stdout ?? ''}${result.stderr ?? ''}${result.error?.message ?? ''}`;
    if (result.status !== 0) return { path: null, output };
  }
  const installed = findChromium();
  if (installed) say(`Chromium installed (${installed})`);
  return { path: installed, output };
}

/** Whether PostgreSQL's programs are here (Debian's place, or where pg_config says). */
function hasPostgres(): boolean {
  const listed = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (listed.status === 0 && fs.existsSync(path.join(listed.stdout.trim(), 'initdb'))) return true;
  const debian = '/usr/lib/postgresql';
  return (
    fs.existsSync(debian) &&
    fs.readdirSync(debian).some((version) => fs.existsSync(path.join(debian, version, 'bin', 'initdb')))
  );
}

/**
 * The server tests also run on a throwaway PostgreSQL: Debian's package is installed when this
 * runs as root; without it those tests are skipped (the reason is said here, once).
 */
function ensurePostgres(say: (line: string) => void) {
  if (hasPostgres()) return;
  if (process.getuid?.() === 0) {
    say('Installing PostgreSQL for the server tests (apt-get install postgresql)…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [
      ['update', '-qq'],
      ['install', '-y', '-qq', '--no-install-recommends', 'postgresql'],
    ])
      if (spawnSync('apt-get', args, { env, encoding: 'utf8' }).status !== 0) break;
    if (hasPostgres()) return say('PostgreSQL installed');
  }
  say(
    'the PostgreSQL runs of the server tests are skipped: PostgreSQL is not installed (apt-get install postgresql)',
  );
}

async function browser(chromium: { path: string | null; output: string }, scratch: string): Promise<Outcome> {
  if (!chromium.path) {
    return {
      passed: 0,
      failed: 1,
      output: chromium.output,
      note: 'not run: no Chromium (see above)',
    };
  }
  const file = path.join(scratch, 'playwright.json');
  const result = await tool('playwright', ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
    CHROMIUM_PATH: chromium.path,
  });
  return { ...playwrightTally(readJson<PlaywrightReport>(file), result.code), output: result.output };
}

function line(name: string, outcome: Outcome, seconds: number, oneCheckStage: boolean): string {
  const counts =
    outcome.note ??
    (oneCheckStage
      ? outcome.failed === 0
        ? 'passed'
        : 'FAILED'
      : `${outcome.passed} passed, ${outcome.failed} failed`);
  return `${name.padEnd(10)} ${counts} (${seconds.toFixed(1)} s)`;
}

async function main() {
  const say = (text: string) => process.stdout.write(`Pelora: ${text}\n`);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-test-'));
  const chromium = ensureChromium(say);
  if (!chromium.path) say(`the browser tests cannot run: no Chromium found; ${INSTALL_HINT}`);
  ensurePostgres(say);

  const stages: { name: string; single: boolean; start: () => Promise<Outcome> }[] = [
    {
      name: 'lint',
      single: true,
      start: async () => oneCheck(await tool('eslint', ['.', '--max-warnings', '0'])),
    },
    {
      name: 'typecheck',
      single: true,
      start: async () => oneCheck(await tool('tsc', ['--noEmit'])),
    },
    { name: 'unit', single: false, start: () => unit(scratch) },
    {
      name: 'prebuild',
      single: true,
      start: async () => oneCheck(await tool('tsx', ['scripts/prebuildCheck.ts'])),
    },
    { name: 'browser', single: false, start: () => browser(chromium, scratch) },
  ];

  const tallies: Tally[] = [];
  for (const stage of stages) {
    const started = Date.now();
    const outcome = await stage
      .start()
      .catch((error: Error): Outcome => ({ passed: 0, failed: 1, output: error.stack ?? String(error) }));
    tallies.push(outcome);
    process.stdout.write(`${line(stage.name, outcome, (Date.now() - started) / 1000, stage.single)}\n`);
    if (outcome.failed > 0 && outcome.output.trim()) process.stdout.write(`${outcome.output.trimEnd()}\n\n`);
  }
  fs.rmSync(scratch, { recursive: true, force: true });
  const total = sum(tallies);
  process.stdout.write(`${total.passed} passed, ${total.failed} failed\n`);
  process.exit(total.failed === 0 ? 0 : 1);
}

if (require.main === module) void main();
