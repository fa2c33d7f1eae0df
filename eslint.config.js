const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Device modules are reached only through src/platform.
const nativeOnlyInPlatform = {
  paths: [
    { name: 'react-native', importNames: ['Alert', 'BackHandler', 'Linking', 'Keyboard', 'I18nManager'] },
    '@react-native-async-storage/async-storage',
    'expo-secure-store',
    'expo-splash-screen',
    'expo-application',
    'expo-audio',
    'expo-video',
    'expo-clipboard',
    'expo-image-picker',
    'expo-keep-awake',
    'expo-screen-orientation',
    'react-native-webview',
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
  {
    // a zod record and its type share one name
    files: ['src/backend/records.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Playwright fixtures are not React hooks
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', nativeOnlyInPlatform],
      'no-console': 'error',
    },
  },
]);
