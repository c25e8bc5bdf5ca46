module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['node_modules/', 'coverage/', 'android/', 'ios/'],
};
