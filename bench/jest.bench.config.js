// The parse benchmark only (`npx jest --config bench/jest.bench.config.js`, run by bench/run.js):
// the unit-test set-up, pointed at bench/ instead of the test suites.
const path = require('node:path');

const base = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['<rootDir>/bench/**/*.test.ts'],
  testTimeout: 5 * 60 * 1000,
};
