import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addressOf, routeScripts } from './routeScripts';

const hex = (n: number) => String(n).repeat(32);

/**
 * A small export: the entry (whose module 2 loads a screen apart), the shared code with a screen
 * group's loader and, two requires away from the reader, the progress book's; two routes and the group.
 */
function exported(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-route-scripts-'));
  const write = (name: string, text: string) => fs.writeFileSync(path.join(dir, name), text);
  write(
    `entry-${hex(1)}.js`,
    `__d(function(){},1,[]);__d(function(){},2,{"0":1,"1":31,"paths":{"31":"/_expo/static/js/web/Other-${hex(9)}.js"}});__r(1);`,
  );
  write(
    `__common-${hex(2)}.js`,
    `__d(function(){},10,{"0":1,"1":30,"paths":{"30":"/_expo/static/js/web/screens-${hex(3)}.js"}});` +
      '__d(function(){},11,[12]);' +
      `__d(function(){},12,{"0":2,"1":32,"paths":{"32":"/_expo/static/js/web/progressBook-${hex(0)}.js"}});`,
  );
  write(`Reader-${hex(4)}.js`, '__d(function(g,r,i,a,m,e,d){r(d[0])},20,[10,11]);');
  write(`Login-${hex(5)}.js`, '__d(function(){},21,[1]);');
  write(`Error-${hex(6)}.js`, '__d(function(){},22,[1]);');
  write(`records-${hex(7)}.js`, '__d(function(){},23,[1]);');
  write(`TabLayout-${hex(8)}.js`, '__d(function(){},24,[1]);');
  write(`screens-${hex(3)}.js`, '__d(function(){},30,[1]);');
  return dir;
}

const KEYS = [
  './_layout.tsx',
  './index.tsx',
  './auth/Login.tsx',
  './auth/Error.tsx',
  './(tabs)/_layout.tsx',
  './(tabs)/Reader.tsx',
  './(tabs)/Gone.tsx',
];

describe('routeScripts', () => {
  const dir = exported();
  const table = routeScripts(dir, KEYS);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    // a tab route that calls the backend: its script, the group it loads, the progress book found
    // through the shared code (but not the screen the entry's module loads), the error screen's,
    // the tab bar's and the decoders
    [
      '/Reader',
      [
        `Reader-${hex(4)}.js`,
        `screens-${hex(3)}.js`,
        `progressBook-${hex(0)}.js`,
        `Error-${hex(6)}.js`,
        `TabLayout-${hex(8)}.js`,
        `records-${hex(7)}.js`,
      ],
    ],
    // a sign-in screen: no tab bar, no decoders
    ['/auth/Login', [`Login-${hex(5)}.js`, `Error-${hex(6)}.js`]],
  ])('names for %s %j', (address, scripts) => {
    expect(table[address]).toEqual(scripts);
  });

  it('names nothing for a route whose code is in the entry, and only what exists for one without a script', () => {
    expect(table['/']).toBeUndefined();
    expect(table['/Gone']).toEqual([`Error-${hex(6)}.js`, `TabLayout-${hex(8)}.js`, `records-${hex(7)}.js`]);
  });

  it.each([
    ['./(tabs)/BookChapter.tsx', '/BookChapter'],
    ['./auth/Login.tsx', '/auth/Login'],
    ['./index.tsx', '/'],
    ['./first/index.tsx', '/first'],
  ])('%s draws %s', (key, address) => {
    expect(addressOf(key)).toBe(address);
  });
});
