import {execFileSync} from 'child_process';
import {mkdirSync, mkdtempSync, rmSync, statSync} from 'fs';
import {tmpdir} from 'os';
import {join} from 'path';
import {print} from '../print';
import {sizesByPackage, sizesBySource, type SourceSize} from './moduleSizes';

const {releaseBundle, ROOT} = require('../../scripts/releaseBundle');

// React Native 0.89 takes Hermes's compiler from the hermes-compiler package.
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

/** Release Android bundle of `entry`, and its Hermes bytecode; sizes in bytes. */
function build(out: string, name: string, entry: string, config?: string) {
  const js = join(out, name, 'index.android.bundle');
  const map = `${js}.map`;
  mkdirSync(join(out, name));
  releaseBundle({
    platform: 'android',
    entry,
    output: js,
    config,
    sourcemap: map,
  });
  const hbc = `${js}.hbc`;
  execFileSync(
    HERMESC,
    ['-O', '-w', '-emit-binary', '-output-source-map', '-out', hbc, js],
    {
      stdio: 'ignore',
    },
  );
  return {
    js: statSync(js).size,
    hbc: statSync(hbc).size,
    sources: sizesBySource(js, map, ROOT),
  };
}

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
    for (const kind of ['js', 'hbc'] as const) {
      print(
        `bundle ${kind}: app ${app[kind]} bytes, bare ${bare[kind]} bytes, ` +
          `ratio ${(app[kind] / bare[kind]).toFixed(2)}x`,
      );
    }
    print(`app modules: ${app.sources.length}, bare ${bare.sources.length}`);
    printTop(`${TOP} largest modules of the app's bundle`, app.sources);
    printTop(
      `${TOP} largest packages of the app's bundle`,
      sizesByPackage(app.sources),
    );
  } finally {
    rmSync(out, {recursive: true, force: true});
  }
});
