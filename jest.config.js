// The app's tests run under the React Native preset; the desktop build's host and its
// end-to-end tests run in plain Node and drive a real Chromium.
const app = {
  displayName: 'app',
  preset: '@react-native/jest-preset',
  // The stand-ins' and the page client's tests read the app's own modules (reply builders),
  // which need the React Native preset.
  roots: [
    '<rootDir>/src',
    '<rootDir>/desktop/servers',
    '<rootDir>/page-client',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|react-redux|@sentry|@preeternal|mime)(/|-))',
  ],
  // uuid's package exports give this environment its ES-module browser build.
  moduleNameMapper: {'^uuid$': require.resolve('uuid')},
};

const desktop = {
  displayName: 'desktop',
  testEnvironment: 'node',
  // Also the Node build scripts' own tests.
  roots: ['<rootDir>/desktop', '<rootDir>/scripts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/desktop/servers/'],
  transform: {'\\.[jt]sx?$': 'babel-jest'},
  // mime 4 ships ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!mime/)'],
  globalSetup: '<rootDir>/desktop/e2e/globalSetup.js',
};

module.exports = {
  projects: [app, desktop],
  testTimeout: 20000,
  // A worker past this after a test file is replaced by a fresh one: the workers all free their
  // memory together when the run ends, and on a virtual machine that is slow (jestWorkerExit.js).
  workerIdleMemoryLimit: '300MB',
  // On another Node than the one that installed the packages, the SQLite binding would crash
  // a test worker without a word; and the workers get a quick way out.
  globalSetup: '<rootDir>/scripts/jestGlobalSetup.js',
};
