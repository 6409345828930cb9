/** Browser tests: the exported web build, served locally, driven in Debian's Chromium. */
/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  cacheDirectory: '<rootDir>/.jest-cache',
  testMatch: ['<rootDir>/test/browser/**/*.test.ts'],
  testTimeout: 300000,
  globalSetup: '<rootDir>/test/browser/global_setup.ts',
  globalTeardown: '<rootDir>/test/browser/global_teardown.ts',
};
