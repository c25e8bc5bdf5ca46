module.exports = {
  preset: 'react-native',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|react-redux)(/|-))',
  ],
  testTimeout: 20000,
};
