// The hosted-platform suites, against the Authentication and Firestore emulators, which the
// global setup starts on free ports. `npx jest -c jest.emulators.config.js`.
/** @type {import('jest').Config} */
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/emulator/**/*.emulator.ts'],
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { babelrc: false, configFile: false, presets: ['babel-preset-expo'] },
    ],
  },
  transformIgnorePatterns: ['node_modules/(?!(rxjs)/)'],
  globalSetup: '<rootDir>/emulator/support/globalSetup.js',
  globalTeardown: '<rootDir>/emulator/support/globalTeardown.js',
  testTimeout: 30000,
  // The SDK's connections linger a moment after each app is deleted.
  forceExit: true,
};
