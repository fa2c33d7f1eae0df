module.exports = {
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
