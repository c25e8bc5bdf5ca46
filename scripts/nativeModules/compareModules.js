// Every method of every generated spec must be implemented, with the same parameter types, by
// exactly one app class per platform; each problem is one message naming the file and method.
const path = require('path');
const {KOTLIN_TYPES} = require('./appModules');

// RCTTurboModule's one required method: it hands the module to JavaScript.
const TURBO_MODULE_SELECTOR = 'getTurboModule:';

function androidType(javaType, kotlin) {
  return kotlin ? KOTLIN_TYPES[javaType] ?? javaType : javaType;
}

function signature(name, params) {
  return `${name}(${params.join(', ')})`;
}

function oneImplementation(found, platform, specName) {
  if (found.length === 0) {
    return `${platform}: no class implements ${specName}`;
  }
  if (found.length > 1) {
    return `${platform}: ${specName} is implemented more than once (${found
      .map(f => f.className)
      .join(', ')})`;
  }
  return null;
}

function checkAndroid(spec, modules, javaPackage, root) {
  const found = modules.filter(m => m.spec === spec.specClass);
  const missing = oneImplementation(found, 'android', spec.specClass);
  if (missing) {
    return [missing];
  }
  const [module] = found;
  const where = `${path.relative(root, module.file)}: ${module.className}`;
  const problems = [];
  const specImport = `${javaPackage}.${spec.specClass}`;
  if (
    module.packageName !== javaPackage &&
    !module.imports.includes(specImport)
  ) {
    problems.push(`${where} does not import ${specImport}`);
  }
  for (const method of spec.methods) {
    const expected = method.params.map(t => androidType(t, module.kotlin));
    const same = module.methods.filter(m => m.name === method.name);
    if (same.length === 0) {
      problems.push(
        `${where} does not implement ${signature(method.name, expected)} of ${
          spec.specClass
        }`,
      );
    } else if (!same.some(m => m.params.join() === expected.join())) {
      problems.push(
        `${where} implements ${signature(method.name, same[0].params)}, but ${
          spec.specClass
        } has ${signature(method.name, expected)}`,
      );
    }
  }
  return problems;
}

function checkIos(protocol, moduleName, modules, iosClassNames, root) {
  const found = modules.filter(m => m.spec === protocol.protocol);
  const missing = oneImplementation(found, 'ios', protocol.protocol);
  if (missing) {
    return [missing];
  }
  const [module] = found;
  const where = `${path.relative(root, module.file)}: ${module.className}`;
  const problems = [];
  if (!module.objcpp) {
    problems.push(
      `${where} must be Objective-C++ (.mm) to return its C++ TurboModule`,
    );
  }
  if (module.moduleName !== moduleName) {
    problems.push(
      `${where} registers as "${module.moduleName}", JavaScript asks for "${moduleName}"`,
    );
  }
  if (iosClassNames[moduleName] !== module.className) {
    problems.push(
      `package.json: codegenConfig.ios.modules.${moduleName}.className must be "${module.className}"`,
    );
  }
  const selectors = new Map(module.methods.map(m => [m.selector, m.params]));
  for (const method of [
    ...protocol.methods,
    {selector: TURBO_MODULE_SELECTOR, params: null},
  ]) {
    const params = selectors.get(method.selector);
    if (!params) {
      problems.push(
        `${where} does not implement -${method.selector} of ${protocol.protocol}`,
      );
    } else if (method.params && params.join() !== method.params.join()) {
      problems.push(
        `${where} implements -${method.selector} with (${params.join(
          ', ',
        )}), but ${protocol.protocol} has (${method.params.join(', ')})`,
      );
    }
  }
  return problems;
}

/** All problems, for every module the specs define, on both platforms. */
function compareModules({
  generated,
  javaSpecs,
  objcSpecs,
  androidModules,
  iosModules,
  root,
}) {
  const {config, moduleNames} = generated;
  const iosClassNames = Object.fromEntries(
    Object.entries(config.ios?.modules ?? {}).map(([name, m]) => [
      name,
      m?.className,
    ]),
  );
  return Object.entries(moduleNames).flatMap(([specName, moduleName]) => {
    const javaSpec = javaSpecs.find(s => s.specClass === `${specName}Spec`);
    const objcSpec = objcSpecs.find(s => s.protocol === `${specName}Spec`);
    if (!javaSpec || !objcSpec) {
      return [`codegen made no interface for ${specName}`];
    }
    return [
      ...checkAndroid(
        javaSpec,
        androidModules,
        config.android.javaPackageName,
        root,
      ),
      ...checkIos(objcSpec, moduleName, iosModules, iosClassNames, root),
    ];
  });
}

module.exports = {compareModules};
