// Benchmarks run under the same transforms as the app's tests, but only when asked for.
const {
  projects: [app],
  globalSetup,
} = require('../jest.config');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  testTimeout: 600000,
  globalSetup,
};
