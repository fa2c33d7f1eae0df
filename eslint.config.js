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
    'expo-speech',
    'expo-image-picker',
    'expo-keep-awake',
    'expo-screen-orientation',
    'expo-file-system',
    'expo-network',
    'react-native-webview',
    'expo-status-bar',
    {
      name: 'expo-router',
      message:
        'The index brings every layout and view of the router into the first visit: use src/shell/router, expo-router/stack or expo-router/tabs.',
    },
  ],
};

// The arrows point one way: screens -> components, shell -> backend -> platform. These run beside
// the rule above under their own name, so that neither set replaces the other.
const importDirection = '@typescript-eslint/no-restricted-imports';

const uiFrameworks = ['react', 'react-native', 'expo-router', 'react-dom'];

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
  {
    // a view model is plain TypeScript: the view binds it to React and the router
    files: ['src/**/*Model.ts', 'src/**/*Models.ts'],
    rules: {
      [importDirection]: [
        'error',
        {
          paths: uiFrameworks.map((name) => ({
            name,
            message: 'View models stay free of the UI framework.',
          })),
          patterns: [
            {
              group: uiFrameworks.map((name) => `${name}/*`),
              message: 'View models stay free of the UI framework.',
            },
            { group: ['**/shell/hooks'], message: 'View models get their route as a ScreenRoute.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/backend/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      [importDirection]: [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!platform(/|$))',
              message: 'The backend client depends on src/platform only.',
            },
          ],
        },
      ],
    },
  },
  {
    // a shared tile or row gets its data, its picture address and what a tap does as props
    files: ['src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      [importDirection]: [
        'error',
        {
          patterns: [
            {
              group: ['../shell', '../shell/*'],
              message: 'Components take props; they never reach the shell.',
            },
            {
              group: ['../backend/*', '!../backend/records'],
              message: 'Components never call the backend.',
            },
            {
              group: ['../backend/records'],
              allowTypeImports: true,
              message: 'Components may use the record types only.',
            },
            { group: ['expo-router', 'expo-router/*'], message: 'Components never navigate.' },
          ],
        },
      ],
    },
  },
]);
