// The SQLite binding is compiled for the Node that installed the packages. Another Node loading
// it ends the process with a segmentation fault and no word of why, so the host and the tests
// say it first, in words.
const {readFileSync} = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');

const parts = version => version.split('.').map(Number);

function atLeast(version, minimum) {
  const have = parts(version);
  const need = parts(minimum);
  for (let i = 0; i < need.length; i++) {
    if ((have[i] ?? 0) !== need[i]) {
      return (have[i] ?? 0) > need[i];
    }
  }
  return true;
}

/**
 * What is wrong with running on this Node, or null. `wanted` is package.json's engines range
 * (only its ">=x.y.z" form is read); `builtFor` the module version the binding was compiled
 * for, or null when that is not known.
 */
function nodeMismatch({nodeVersion, moduleVersion, wanted, builtFor}) {
  const minimum = /^>=\s*(\d+\.\d+\.\d+)$/.exec(wanted ?? '')?.[1];
  if (minimum && !atLeast(nodeVersion, minimum)) {
    return `Tavrin needs Node ${minimum} or newer; this is Node ${nodeVersion}. "nvm use" picks the version .nvmrc names.`;
  }
  if (builtFor && builtFor !== moduleVersion) {
    return `The installed packages were built for another Node: better-sqlite3 for module version ${builtFor}, and this Node ${nodeVersion} has ${moduleVersion}. Run "npm ci" again with this Node, or switch back to the Node that installed them.`;
  }
  return null;
}

/** The module version node-gyp compiled better-sqlite3 for; null for a prebuilt or missing one. */
function bindingBuiltFor(folder = root) {
  try {
    const config = readFileSync(
      path.join(folder, 'node_modules/better-sqlite3/build/config.gypi'),
      'utf8',
    );
    return /"node_module_version":\s*(\d+)/.exec(config)?.[1] ?? null;
  } catch {
    return null;
  }
}

/** Stops this process with the reason when the packages cannot run on this Node. */
function requireFittingNode() {
  const problem = nodeMismatch({
    nodeVersion: process.versions.node,
    moduleVersion: process.versions.modules,
    wanted: require('../package.json').engines?.node,
    builtFor: bindingBuiltFor(),
  });
  if (problem) {
    process.stderr.write(`${problem}\n`);
    process.exit(1);
  }
}

module.exports = {nodeMismatch, bindingBuiltFor, requireFittingNode};
