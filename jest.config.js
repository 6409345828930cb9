/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  cacheDirectory: '<rootDir>/.jest-cache',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.ts', '<rootDir>/tools/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/browser/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-community|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|rive-react-native|uuid|@aws-amplify/.*|aws-amplify|react-native-svg|rxjs))',
  ],
  // A worker that has run many files holds a large heap (SQLite stores, rendered trees, the emulators' modules) and
  // at the end of a full run could not exit within Jest's grace period on a busy machine: it was force-exited with a
  // warning. Workers past this size are replaced between files, so each one ends small.
  workerIdleMemoryLimit: '600MB',
  // The @/<folder> aliases of tsconfig.json's paths.
  moduleNameMapper: { '^@/(app|bloc|charts|cognitive_tasks|controlled|kernel|platform|repositories|screens|services|style|sync_storage|utils|widgets|widgets_library)(/.*)?$': '<rootDir>/src/$1$2' },
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
};
