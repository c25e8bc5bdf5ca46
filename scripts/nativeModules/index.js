// Generates the app's native module interfaces into a temporary folder and checks the modules
// in android/ and ios/ against them.
const fs = require('fs');
const os = require('os');
const path = require('path');
const {readAndroidModules, readIosModules} = require('./appModules');
const {compareModules} = require('./compareModules');
const {generateInterfaces} = require('./generateInterfaces');
const {readJavaSpecs, readObjcSpecs} = require('./generatedSpecs');

/** Problems found (empty when every module implements its spec) and the modules checked. */
function checkNativeModules({
  root,
  androidDir = path.join(root, 'android'),
  iosDir = path.join(root, 'ios'),
}) {
  const outputDirectory = fs.mkdtempSync(
    path.join(os.tmpdir(), 'tavrin-codegen-'),
  );
  try {
    const generated = generateInterfaces(root, outputDirectory);
    const problems = compareModules({
      generated,
      javaSpecs: readJavaSpecs(generated.javaDir),
      objcSpecs: readObjcSpecs(generated.iosHeader),
      androidModules: readAndroidModules(androidDir),
      iosModules: readIosModules(iosDir),
      root,
    });
    return {problems, modules: Object.values(generated.moduleNames)};
  } finally {
    fs.rmSync(outputDirectory, {recursive: true, force: true});
  }
}

module.exports = {checkNativeModules};
