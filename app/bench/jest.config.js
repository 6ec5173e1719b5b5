/**
 * The request layer's benchmark: the test set-up of the app, run on its own
 * (`npm run bench` at the root runs it and prints its ratio with the others).
 *   cd app && npx jest -c bench/jest.config.js
 */
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  // The transport switches between the real one (for the start-up) and one that answers at once.
  moduleNameMapper: { ...base.moduleNameMapper, '^@/platform/httpAdapter$': '<rootDir>/bench/switchableTransport.ts' },
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 300_000,
};
