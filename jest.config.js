module.exports = {
  // a screen test renders the whole app: in a fresh clone the first one of a file also waits for its
  // screens' code to be compiled, past jest's 5 s on a loaded machine
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.http\\.test\\.ts$'],
      setupFiles: ['<rootDir>/src/testing/jestSetup.ts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      // one throwaway PostgreSQL for the server tests that run on both engines
      globalSetup: '<rootDir>/server/src/testing/postgresSetup.ts',
      globalTeardown: '<rootDir>/server/src/testing/postgresTeardown.ts',
      // the server, the app's HTTP layer against real sockets, and the developer scripts
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/src/**/*.http.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      // light-my-request's cookie parser ships as ES modules only
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
      transform: {
        '^.+\\.[tj]s$': [
          'babel-jest',
          { presets: [['babel-preset-expo', { disableImportExportTransform: false }]] },
        ],
      },
    },
  ],
};
