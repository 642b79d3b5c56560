// Browser tests: the web export, served locally against the sample news service, in Chromium.
// `npx jest -c jest.e2e.config.js`; E2E_SKIP_EXPORT=1 reuses dist-e2e when it exists;
// QUOREL_CHROMIUM_PATH names the browser when it is not on PATH as chromium.
/** @type {import('jest').Config} */
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { babelrc: false, configFile: false, presets: ['babel-preset-expo'] },
    ],
  },
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  maxWorkers: 1,
  testTimeout: 60000,
};
