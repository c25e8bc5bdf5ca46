import {build, stop, version, type BuildOptions} from 'esbuild';
import path from 'path';
import {projectRoot} from './projectRoot';
import {cachedBuild} from './sourceHashCache';

const ROOT = projectRoot();
/** Kept between starts; rebuilt only when a source of the bundle changes. */
export const SHELL_CACHE_DIR = path.join(
  ROOT,
  'node_modules',
  '.cache',
  'tavrin-shell',
);

const OPTIONS: BuildOptions = {
  entryPoints: [path.join(ROOT, 'desktop', 'shell', 'index.tsx')],
  bundle: true,
  write: false,
  metafile: true,
  minify: true,
  platform: 'browser',
  format: 'iife',
  target: 'chrome120',
  alias: {
    'react-native': 'react-native-web',
    // js-interpreter asks for Node's `vm`; the device build's shim serves here too.
    vm: path.join(ROOT, 'src', 'platform', 'native', 'shims', 'vm.js'),
  },
  resolveExtensions: [
    '.web.tsx',
    '.web.ts',
    '.web.jsx',
    '.web.js',
    '.tsx',
    '.ts',
    '.jsx',
    '.js',
    '.json',
  ],
  loader: {'.png': 'dataurl'},
  // websql's helpers name Node's `global`.
  define: {
    'process.env.NODE_ENV': '"production"',
    __DEV__: 'false',
    global: 'globalThis',
  },
  logLevel: 'silent',
};

/** One esbuild run; its service process ends with it, so nothing stays behind. */
async function buildOnce() {
  try {
    const result = await build(OPTIONS);
    return {
      text: result.outputFiles![0].text,
      // Files only: not the modules a package's browser field turns off ("(disabled):...").
      inputs: Object.keys(result.metafile!.inputs)
        .filter(file => !/^[^/]*:/.test(file))
        .map(file => path.resolve(ROOT, file)),
    };
  } finally {
    await stop();
  }
}

/** The shell page's script: the app and the browser-side platform, for react-native-web. */
export function bundleShell(): Promise<string> {
  return cachedBuild({
    dir: SHELL_CACHE_DIR,
    recipe: JSON.stringify({esbuild: version, OPTIONS}),
    build: buildOnce,
  });
}
