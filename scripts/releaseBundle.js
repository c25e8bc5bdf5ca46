// Builds one release JavaScript bundle with the React Native CLI, the way a device build does.
const {execFileSync} = require('child_process');
const path = require('path');

const ROOT = path.join(__dirname, '..');

/**
 * Writes `output` (and its assets beside it) for `platform` from `entry`; `config` is a Metro config
 * file, `sourcemap` where the bundle's source map goes. `transformProfile` replaces the CLI's own
 * (hermes-stable, which Metro leaves unminified); a device build passes none.
 */
function releaseBundle({
  platform,
  entry = 'index.js',
  output,
  config,
  sourcemap,
  transformProfile,
}) {
  execFileSync(
    process.execPath,
    [
      // The package's exports no longer list its CLI entry; it sits beside package.json.
      path.join(
        path.dirname(require.resolve('react-native/package.json')),
        'cli.js',
      ),
      'bundle',
      '--platform',
      platform,
      '--dev',
      'false',
      '--minify',
      'true',
      '--entry-file',
      entry,
      '--bundle-output',
      output,
      '--assets-dest',
      path.dirname(output),
      '--reset-cache',
      ...(config ? ['--config', config] : []),
      ...(sourcemap ? ['--sourcemap-output', sourcemap] : []),
      ...(transformProfile
        ? ['--unstable-transform-profile', transformProfile]
        : []),
    ],
    {stdio: ['ignore', 'ignore', 'inherit'], cwd: ROOT},
  );
}

module.exports = {releaseBundle, ROOT};
