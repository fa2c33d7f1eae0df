import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Storage modules resolve to their in-memory mocks in tests.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The web view is a native view with no JS fallback; tests see a plain view holding its props.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => createElement(View, { testID: 'webview', ...props }) };
});
