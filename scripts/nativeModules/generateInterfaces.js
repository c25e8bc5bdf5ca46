// Runs React Native's codegen over the app's specs, as the Gradle and CocoaPods builds do,
// into a folder of the caller's choosing.
const fs = require('fs');
const path = require('path');
const {
  combineSchemasInFileList,
} = require('@react-native/codegen/lib/cli/combine/combine-js-to-schema');
const RNCodegen = require('@react-native/codegen/lib/generators/RNCodegen');

const GENERATORS = {android: ['modulesAndroid'], ios: ['modulesIOS']};

/** The package's codegenConfig, with the fields this check needs. */
function readCodegenConfig(root) {
  const pkg = JSON.parse(
    fs.readFileSync(path.join(root, 'package.json'), 'utf8'),
  );
  const config = pkg.codegenConfig;
  if (!config?.name || !config.jsSrcsDir || !config.android?.javaPackageName) {
    throw new Error(
      'package.json: codegenConfig needs name, jsSrcsDir and android.javaPackageName',
    );
  }
  return config;
}

function generateFor(platform, root, config, outputDirectory) {
  const schema = combineSchemasInFileList(
    [path.join(root, config.jsSrcsDir)],
    platform,
  );
  const done = RNCodegen.generate(
    {
      libraryName: config.name,
      schema,
      outputDirectory,
      packageName: config.android.javaPackageName,
      assumeNonnull: platform === 'ios',
    },
    {generators: GENERATORS[platform]},
  );
  if (!done) {
    throw new Error(`codegen failed for ${platform}`);
  }
  return schema;
}

/**
 * Generates the Java abstract classes and the Objective-C protocols; returns the modules'
 * names (spec file name to the name JavaScript asks the registry for) and where the files are.
 */
function generateInterfaces(root, outputDirectory) {
  const config = readCodegenConfig(root);
  const androidDir = path.join(outputDirectory, 'android');
  const iosDir = path.join(outputDirectory, 'ios');
  const schema = generateFor('android', root, config, androidDir);
  generateFor('ios', root, config, iosDir);
  const moduleNames = Object.fromEntries(
    Object.entries(schema.modules)
      .filter(([, m]) => m.type === 'NativeModule')
      .map(([specName, m]) => [specName, m.moduleName]),
  );
  if (Object.keys(moduleNames).length === 0) {
    throw new Error(`no Turbo Native Module spec found in ${config.jsSrcsDir}`);
  }
  return {
    config,
    moduleNames,
    javaDir: path.join(
      androidDir,
      'java',
      ...config.android.javaPackageName.split('.'),
    ),
    iosHeader: path.join(iosDir, config.name, `${config.name}.h`),
  };
}

module.exports = {generateInterfaces};
