// npm run codegen:check: the app's own native modules implement every method of their specs.
const path = require('path');
const {checkNativeModules} = require('./nativeModules');

const {problems, modules} = checkNativeModules({
  root: path.resolve(__dirname, '..'),
});
if (problems.length > 0) {
  console.error('Native modules do not match their specs:');
  for (const problem of problems) {
    console.error(`  ${problem}`);
  }
  process.exit(1);
}
console.log(
  `Native modules match their specs on Android and iOS: ${modules.join(', ')}`,
);
