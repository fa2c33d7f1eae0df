/*
 * Checks the helpers that decide whether packages need installing, how the runners' results are
 * counted and which Chromium is used. The package and count cases work on literal objects, so no
 * runner is started; the Chromium cases look through real files in a temp directory. The tallies
 * in the count table are computed while the tests are being collected, and the test bodies only
 * compare them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';
import { packagesOutOfStep } from './packages';
import { jestTally, playwrightTally, sum } from './runTests';

/**
 * Of these entries only expo has to be installed: the first case expects null although the root,
 * the optional package and the linked one are all absent from its install record.
 */
const lock = {
  packages: {
    '': { version: '1.0.0' },
    'node_modules/expo': { version: '56.0.23' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', optional: true },
    'node_modules/local-lib': { link: true },
  },
};

describe('whether node_modules matches the lock file', () => {
  it.each([
    [
      'in step, with another platform’s optional package absent',
      { 'node_modules/expo': { version: '56.0.23' } },
      null,
    ],
    [
      'a package at another version',
      { 'node_modules/expo': { version: '56.0.22' } },
      'expo is 56.0.22, the lock file wants 56.0.23',
    ],
    ['a package missing (or no record of the install)', {}, 'expo is not installed'],
    [
      'a package the lock no longer names',
      { 'node_modules/expo': { version: '56.0.23' }, 'node_modules/left-pad': { version: '1.3.0' } },
      'left-pad is no longer in the lock file',
    ],
  ])('%s', (_, installed, reason) => {
    expect(packagesOutOfStep(lock, { packages: installed })).toBe(reason);
  });
});

describe('the runners’ counts', () => {
  // A failure is never counted as zero, nor twice. One failed test plus one suite that did not
  // load gives 2; a missing report gives 1 even on exit code 0; a single Playwright error with
  // exit code 1 stays 1, because the exit code only counts when nothing else failed.
  it.each([
    ['jest, all passed', jestTally({ numPassedTests: 12, numFailedTests: 0 }, 0), { passed: 12, failed: 0 }],
    [
      'jest, a suite that did not load',
      jestTally({ numPassedTests: 12, numFailedTests: 1, numRuntimeErrorTestSuites: 1 }, 1),
      { passed: 12, failed: 2 },
    ],
    ['jest, failed with no report', jestTally(null, 1), { passed: 0, failed: 1 }],
    ['jest, no report though it exited 0', jestTally(null, 0), { passed: 0, failed: 1 }],
    [
      'Playwright, one failed',
      playwrightTally({ stats: { expected: 10, unexpected: 1, flaky: 0 }, errors: [] }, 1),
      { passed: 10, failed: 1 },
    ],
    [
      'Playwright, the global set-up failed',
      playwrightTally(
        { stats: { expected: 0, unexpected: 0 }, errors: [{ message: 'web build failed' }] },
        1,
      ),
      { passed: 0, failed: 1 },
    ],
    [
      'Playwright, exited 1 with nothing counted',
      playwrightTally({ stats: {} }, 1),
      { passed: 0, failed: 1 },
    ],
  ])('%s', (_, tally, expected) => {
    expect(tally).toEqual(expected);
  });

  it('add up over the runners', () => {
    expect(
      sum([
        { passed: 1, failed: 0 },
        { passed: 337, failed: 2 },
        { passed: 0, failed: 1 },
      ]),
    ).toEqual({
      passed: 338,
      failed: 3,
    });
  });
});

describe('finding Chromium', () => {
  // Made in the describe body, not in a beforeAll, because the table below needs a and b while the
  // tests are being collected.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-chromium-'));
  const [a, b] = ['a', 'b'].map((name) => path.join(dir, name));
  for (const d of [a, b]) fs.mkdirSync(d);
  fs.writeFileSync(path.join(a, 'chromium'), '', { mode: 0o644 }); // not executable
  fs.writeFileSync(path.join(b, 'chromium-browser'), '#!/bin/sh\n', { mode: 0o755 });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The environment is passed in as an argument, so process.env needs no restoring. The first case
  // expects CHROMIUM_PATH back as given, though the test creates no such file.
  it.each([
    ['CHROMIUM_PATH wins over PATH', { CHROMIUM_PATH: '/opt/chrome/chrome', PATH: b }, '/opt/chrome/chrome'],
    [
      'a non-executable file is passed over',
      { PATH: `${a}${path.delimiter}${b}` },
      path.join(b, 'chromium-browser'),
    ],
    ['none on PATH', { PATH: a }, null],
  ])('%s', (_, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });
});
