import { filesToFetch, routeFiles } from './routeFiles';

const KEYS = [
  './_layout.tsx',
  './index.tsx',
  './auth/Demo.tsx',
  './auth/Error.tsx',
  './(tabs)/_layout.tsx',
  './(tabs)/Main.tsx',
  './(tabs)/BookChapter.tsx',
];

describe('routeFiles', () => {
  it.each([
    ['/', ['./_layout.tsx', './index.tsx']],
    ['/auth/Demo', ['./_layout.tsx', './auth/Demo.tsx']],
    ['/auth/Demo/', ['./_layout.tsx', './auth/Demo.tsx']],
    ['/(tabs)/Main', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/Main.tsx']],
    ['/Main', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/Main.tsx']],
    [
      '/BookChapter?ProductId=3&ChapterId=4',
      ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/BookChapter.tsx'],
    ],
    // no route draws these: the root layout shows its own page for them
    ['/Nowhere', ['./_layout.tsx']],
    ['/_layout', ['./_layout.tsx']],
  ])('%s needs %j', (address, files) => {
    expect(routeFiles(address, KEYS)).toEqual(files);
  });
});

describe('filesToFetch', () => {
  const error = ['./auth/Error.tsx'];
  it.each([
    // the welcome path and the error screen call nothing
    ['/', ['./_layout.tsx', './index.tsx']],
    ['/auth/Demo', ['./_layout.tsx', './auth/Demo.tsx']],
    ['/auth/Error', ['./_layout.tsx', ...error]],
    ['/Nowhere', ['./_layout.tsx']],
    // a screen that calls the backend comes with the error screen
    ['/Main', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/Main.tsx', ...error]],
    [
      '/BookChapter?ChapterId=4',
      ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/BookChapter.tsx', ...error],
    ],
  ])('%s fetches %j', (address, files) => {
    expect(filesToFetch(address, KEYS)).toEqual(files);
  });
});
