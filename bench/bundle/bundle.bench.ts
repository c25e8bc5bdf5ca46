import {execFileSync} from 'child_process';
import {mkdirSync, mkdtempSync, rmSync, statSync} from 'fs';
import {tmpdir} from 'os';
import {join} from 'path';
import {print} from '../print';
import {sizesByPackage, sizesBySource, type SourceSize} from './moduleSizes';

const {releaseBundle, ROOT} = require('../../scripts/releaseBundle');

// React Native 0.89 takes Hermes V1's compiler (bytecode 99; no opting out) from the
// hermes-compiler package.
const HERMESC = join(
  ROOT,
  'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc',
);

const TOP = 10;
const KB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function printTop(title: string, sizes: SourceSize[]) {
  print(`${title}:`);
  for (const {source, bytes} of sizes.slice(0, TOP)) {
    print(`  ${KB(bytes).padStart(10)}  ${source}`);
  }
}

// What a device build ships: the CLI's own transform profile (hermes-stable, which Metro does
// not minify) compiled by hermesc with the Gradle plugin's flags.
const SHIPPED = 'hermes-stable';
// Minified JavaScript, so the JavaScript figures compare code rather than whitespace and names.
const MINIFIED = 'default';

/** One release Android bundle of `entry` with `transformProfile`; its file and source map. */
function bundle(
  dir: string,
  entry: string,
  config: string | undefined,
  transformProfile?: string,
) {
  mkdirSync(dir);
  const js = join(dir, 'index.android.bundle');
  releaseBundle({
    platform: 'android',
    entry,
    output: js,
    config,
    sourcemap: `${js}.map`,
    transformProfile,
  });
  return js;
}

/** Sizes in bytes: Hermes bytecode as shipped, minified JavaScript and its modules. */
function build(out: string, name: string, entry: string, config?: string) {
  const shipped = bundle(join(out, `${name}-shipped`), entry, config);
  const hbc = `${shipped}.hbc`;
  execFileSync(
    HERMESC,
    ['-O', '-w', '-emit-binary', '-output-source-map', '-out', hbc, shipped],
    {
      stdio: 'ignore',
    },
  );
  const minified = bundle(
    join(out, `${name}-minified`),
    entry,
    config,
    MINIFIED,
  );
  return {
    hbc: statSync(hbc).size,
    js: statSync(minified).size,
    sources: sizesBySource(minified, `${minified}.map`, ROOT),
  };
}

const FIGURES = [
  {kind: 'hbc', label: `hbc (${SHIPPED} profile, as shipped)`},
  {kind: 'js', label: `js (${MINIFIED} profile, minified)`},
] as const;

it('release Android bundle: the app against a bare react-native entry', () => {
  const out = mkdtempSync(join(tmpdir(), 'tavrin-bench-bundle-'));
  try {
    const app = build(out, 'app', 'index.js');
    const bare = build(
      out,
      'bare',
      'bench/bundle/bareEntry.js',
      join(ROOT, 'bench/bundle/bare.metro.config.js'),
    );
    for (const {kind, label} of FIGURES) {
      print(
        `bundle ${label}: app ${app[kind]} bytes, bare ${bare[kind]} bytes, ` +
          `ratio ${(app[kind] / bare[kind]).toFixed(2)}x`,
      );
    }
    print(
      `app modules: ${app.sources.length}, bare ${bare.sources.length} ` +
        `(sizes from the ${MINIFIED} profile's source map)`,
    );
    printTop(`${TOP} largest modules of the app's bundle`, app.sources);
    printTop(
      `${TOP} largest packages of the app's bundle`,
      sizesByPackage(app.sources),
    );
  } finally {
    rmSync(out, {recursive: true, force: true});
  }
});
