/** Browser tests: the exported web build, served locally, driven in Debian's Chromium. */
/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  cacheDirectory: '<rootDir>/.jest-cache',
  testMatch: ['<rootDir>/test/browser/**/*.test.ts'],
  // A participant's way through a few pages, in a real browser: tens of seconds, with room for a loaded machine.
  testTimeout: 90000,
  globalSetup: '<rootDir>/test/browser/global_setup.ts',
  globalTeardown: '<rootDir>/test/browser/global_teardown.ts',
};
