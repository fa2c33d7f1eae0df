/*
 * Runs repairTemplate against a made-up expo folder in the temp directory, so the installed
 * package is not touched. The setup writes the two JSON files it reads; each test must then pack
 * template.tgz with its own pins before calling it. Packing and unpacking use the system's tar,
 * which checks the hand-written tar code against another implementation.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repairTemplate } from './prebuildTemplate';

describe("expo's prebuild template", () => {
  let expoDir: string;
  const template = (pins: Record<string, string>) => {
    const src = path.join(expoDir, 'src');
    fs.mkdirSync(path.join(src, 'package', 'android'), { recursive: true });
    fs.writeFileSync(
      path.join(src, 'package', 'package.json'),
      JSON.stringify({ name: 'expo-template-bare-minimum', dependencies: pins }),
    );
    fs.writeFileSync(path.join(src, 'package', 'android', 'gradlew'), '#!/bin/sh\necho gradle\n', {
      mode: 0o755,
    });
    // Packing from inside src names the entries package/..., and repairTemplate finds the manifest
    // by exactly package/package.json.
    expect(spawnSync('tar', ['czf', path.join(expoDir, 'template.tgz'), '-C', src, 'package']).status).toBe(
      0,
    );
    fs.rmSync(src, { recursive: true });
  };
  const unpack = () => {
    const out = path.join(expoDir, 'out');
    fs.mkdirSync(out, { recursive: true });
    const result = spawnSync('tar', ['xzf', path.join(expoDir, 'template.tgz'), '-C', out], {
      encoding: 'utf8',
    });
    // tar reports a damaged header or a cut-off archive here, so a wrong checksum or padding from
    // writeTar shows up.
    expect(result.stderr).toBe('');
    return out;
  };

  beforeEach(() => {
    expoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-expo-'));
    fs.writeFileSync(path.join(expoDir, 'package.json'), JSON.stringify({ version: '56.0.23' }));
    fs.writeFileSync(
      path.join(expoDir, 'bundledNativeModules.json'),
      JSON.stringify({ 'react-native': '0.85.3', 'expo-status-bar': '~56.0.4' }),
    );
  });
  afterEach(() => fs.rmSync(expoDir, { recursive: true, force: true }));

  it("gets the installed SDK's pins when it carries another SDK's, and keeps its other files as they were", () => {
    template({
      expo: '~57.0.7',
      'expo-status-bar': '~57.0.1',
      'react-native': '0.86.0',
      'left-alone': '1.0.0',
    });
    // Major 57 differs from the installed 56, so expo becomes ~ plus the installed version;
    // left-alone is not in the bundled list and keeps its range.
    expect(repairTemplate(expoDir)).toMatch(/now pins expo@~56\.0\.23/);
    const out = unpack();
    expect(
      JSON.parse(fs.readFileSync(path.join(out, 'package', 'package.json'), 'utf8')).dependencies,
    ).toEqual({
      expo: '~56.0.23',
      'expo-status-bar': '~56.0.4',
      'react-native': '0.85.3',
      'left-alone': '1.0.0',
    });
    const gradlew = path.join(out, 'package', 'android', 'gradlew');
    expect(fs.readFileSync(gradlew, 'utf8')).toBe('#!/bin/sh\necho gradle\n');
    // Any one execute bit is enough, since the umask may drop some.
    expect(fs.statSync(gradlew).mode & 0o111).not.toBe(0);
  });

  it('is left untouched when it already matches', () => {
    // Only majors are compared: ~56.0.20 against 56.0.23 is a match.
    template({ expo: '~56.0.20', 'react-native': '0.85.3' });
    const before = fs.readFileSync(path.join(expoDir, 'template.tgz'));
    expect(repairTemplate(expoDir)).toMatch(/already matches/);
    expect(fs.readFileSync(path.join(expoDir, 'template.tgz')).equals(before)).toBe(true);
  });
});
