// Three kinds of tests, each its own project:
//   *.test.ts(x)      components and pure logic, in the React Native preset
//   *.emu.test.ts     logic, adapters and access rules against the real emulators
//   e2e/*.e2e.ts      journeys in Chromium against the local environment
module.exports = {
  // A first run transforms every module on every worker at once; its first tests need room.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/local/**/*.test.ts',
        '<rootDir>/eslint/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['\\.emu\\.test\\.ts$', '/node_modules/'],
      setupFiles: ['<rootDir>/test/firebaseNativeSetup.ts', '<rootDir>/test/nativeStandIns.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/unitSetup.ts'],
      // The package's exports name this file exactly, so Jest would take the web fallback
      // where Metro takes Android's.
      moduleNameMapper: {
        '^@react-native-firebase/app/dist/module/internal/nativeModule$':
          '<rootDir>/node_modules/@react-native-firebase/app/lib/internal/nativeModule.android.ts',
      },
    },
    {
      displayName: 'emulator',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/**/*.emu.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      testEnvironment: 'node',
      // The node build of Auth has no phone sign-in; the browser build runs fine on Node.
      moduleNameMapper: {
        '^@firebase/auth$': '<rootDir>/node_modules/@firebase/auth/dist/browser-cjs/index.js',
      },
      globalSetup: '<rootDir>/test/globalSetup.ts',
      globalTeardown: '<rootDir>/test/globalTeardown.ts',
      setupFiles: ['<rootDir>/test/workerEmulators.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/emulatorSetup.ts'],
    },
    {
      displayName: 'e2e',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      testEnvironment: 'node',
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      setupFiles: ['<rootDir>/e2e/workerEnvironment.ts'],
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
  ],
};
