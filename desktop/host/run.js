// Starts the desktop host from its TypeScript sources: one esbuild pass for Node (packages
// stay external), then the result runs in this process.
require('../../scripts/nodeFit').requireFittingNode();
const {build, stop} = require('esbuild');
const path = require('path');

const root = path.resolve(__dirname, '..', '..');
// A .ts file first runs that entry instead of the command line (for benches and probes).
const given =
  process.argv[2] && process.argv[2].endsWith('.ts') ? process.argv[2] : null;
const entry = path.resolve(given || path.join(__dirname, 'cli.ts'));
const outfile = path.join(
  root,
  '.tmp',
  'desktop',
  `${path.basename(entry, '.ts')}.js`,
);

build({
  entryPoints: [entry],
  outfile,
  bundle: true,
  platform: 'node',
  target: 'node22',
  format: 'cjs',
  packages: 'external',
  sourcemap: 'inline',
  logLevel: 'error',
})
  // The build's service process ends here: nothing of esbuild stays beside the host.
  .finally(stop)
  .then(
    () => {
      process.argv.splice(2, given ? 1 : 0);
      require(outfile);
    },
    () => {
      process.exitCode = 1;
    },
  );
