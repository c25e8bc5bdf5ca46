// Builds the device bundles for Android and iOS into a temporary folder, so a module the
// phones cannot resolve fails the test run here instead of on a build machine.
const {execFileSync} = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bundle-'));
try {
  for (const platform of ['android', 'ios']) {
    const bundle = path.join(out, `${platform}.bundle.js`);
    execFileSync(
      process.execPath,
      [
        require.resolve('react-native/cli.js'),
        'bundle',
        '--platform',
        platform,
        '--dev',
        'false',
        '--entry-file',
        'index.js',
        '--bundle-output',
        bundle,
        '--assets-dest',
        out,
        '--reset-cache',
      ],
      {stdio: ['ignore', 'ignore', 'inherit'], cwd: path.join(__dirname, '..')},
    );
    const size = fs.statSync(bundle).size;
    process.stdout.write(`${platform} bundle: ${(size / 1e6).toFixed(1)} MB\n`);
  }
} finally {
  fs.rmSync(out, {recursive: true, force: true});
}
