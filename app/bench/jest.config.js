/**
 * The benchmarks: the test set-up of the app, run on their own.
 *   cd app && npx jest -c bench/jest.config.js
 */
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 300_000,
};
