import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Storage modules resolve to their in-memory mocks in tests.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The web view is a native view with no JS fallback; tests see a plain view holding its props,
// whose scripts sent in go nowhere.
jest.mock('react-native-webview', () => {
  const { createElement, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function WebView({ ref, ...props }: { ref?: unknown }) {
    useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined }));
    return createElement(View, { testID: 'webview', ...props });
  }
  return { WebView };
});

// expo-audio's native module does not load under jest; the screens get fake sounds through their
// services, so the device's own is never called.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn() }));

// Groups of screens load in a chunk of their own in the web build; tests take them at once.
jest.mock('../content/lazyScreen', () => ({
  lazyScreen: (name: string) => jest.requireActual('../content/screens')[name],
}));
jest.mock('../browsing/lazyScreen', () => ({
  lazyScreen: (name: string) => jest.requireActual('../browsing/screens')[name],
}));
jest.mock('../account/lazyScreen', () => ({
  lazyScreen: (name: string) => jest.requireActual('../account/screens')[name],
}));
jest.mock('../signin/lazyScreen', () => ({
  lazyScreen: (name: string) => jest.requireActual('../signin/screens')[name],
}));

jest.mock('../shell/lazyTabLayout', () => ({
  TabLayout: jest.requireActual('../shell/TabLayout').default,
}));

// Route code loads on demand in the web build only; tests have every route at once.
jest.mock('../shell/routeCode', () => ({
  loadRouteCode: () => Promise.resolve(),
  routeCodeIsLoaded: () => true,
}));

// The wire records load in a chunk of their own in the web build; tests take them at once.
jest.mock('../backend/loadRecords', () => ({
  loadRecords: () => Promise.resolve(jest.requireActual('../backend/records')),
}));

// So does the progress book.
jest.mock('../progress/loadBook', () => ({
  loadProgressBook: () => Promise.resolve(jest.requireActual('../progress/progressBook')),
}));

// expo-video's native module does not load under jest either; the screens get fake players.
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));
