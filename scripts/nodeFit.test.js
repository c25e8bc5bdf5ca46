const {mkdirSync, mkdtempSync, rmSync, writeFileSync} = require('fs');
const os = require('os');
const path = require('path');
const {bindingBuiltFor, nodeMismatch} = require('./nodeFit');

describe('whether the installed packages run on this Node', () => {
  const WANTED = '>=22.13.0';

  it.each([
    ['the Node that installed them', '22.24.0', '127', WANTED, '127', null],
    ['a newer patch of the same line', '22.13.1', '127', WANTED, '127', null],
    ['a binding of unknown build', '23.0.0', '131', WANTED, null, null],
    [
      'a range it does not read',
      '20.20.2',
      '115',
      '^22',
      '127',
      'another Node',
    ],
    [
      'an older Node',
      '20.20.2',
      '115',
      WANTED,
      '127',
      'needs Node 22.13.0 or newer; this is Node 20.20.2',
    ],
    [
      'an older minor of the line',
      '22.12.0',
      '127',
      WANTED,
      '127',
      'needs Node 22.13.0',
    ],
    [
      'a newer Node than the one that built them',
      '24.1.0',
      '137',
      WANTED,
      '127',
      'module version 127, and this Node 24.1.0 has 137',
    ],
  ])('%s', (_case, nodeVersion, moduleVersion, wanted, builtFor, says) => {
    const problem = nodeMismatch({
      nodeVersion,
      moduleVersion,
      wanted,
      builtFor,
    });
    if (says === null) {
      expect(problem).toBeNull();
    } else {
      expect(problem).toContain(says);
    }
  });

  it("reads the module version from the binding's build settings, and none when there are none", () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-node-fit-'));
    try {
      expect(bindingBuiltFor(folder)).toBeNull();
      const build = path.join(folder, 'node_modules/better-sqlite3/build');
      mkdirSync(build, {recursive: true});
      writeFileSync(
        path.join(build, 'config.gypi'),
        '# Do not edit.\n{\n  "variables": {\n    "node_module_version": 127,\n    "nodedir": "/x"\n  }\n}\n',
      );
      expect(bindingBuiltFor(folder)).toBe('127');
    } finally {
      rmSync(folder, {recursive: true, force: true});
    }
  });
});
