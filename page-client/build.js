// Builds the page script: one esbuild bundle of src/page.ts, then TypeScript lowers it to ES5
// (esbuild cannot), so any web view a page may run in can parse it. Prints the script, or
// writes it to the file named as the first argument.
const {buildSync} = require('esbuild');
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const HEADER =
  '/* Tavrin page client: PluginManager, PouchDB and TavrinBridge for hosted pages. Built from page-client/src. */\n';

function buildPageClient() {
  const bundle = buildSync({
    entryPoints: [path.join(__dirname, 'src', 'page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    // Optional chaining and the like are lowered here; the rest by TypeScript below.
    target: 'es2018',
    logLevel: 'silent',
  });
  const es5 = ts.transpileModule(bundle.outputFiles[0].text, {
    fileName: 'page-client.js',
    compilerOptions: {
      target: ts.ScriptTarget.ES5,
      module: ts.ModuleKind.None,
      allowJs: true,
      removeComments: true,
    },
  });
  // TypeScript puts its helpers (`__assign`) before the bundle: the wrapper keeps them off
  // the page's window.
  return HEADER + '(function () {\n' + es5.outputText + '})();\n';
}

if (require.main === module) {
  const text = buildPageClient();
  if (process.argv[2]) {
    fs.mkdirSync(path.dirname(path.resolve(process.argv[2])), {
      recursive: true,
    });
    fs.writeFileSync(process.argv[2], text);
  } else {
    process.stdout.write(text);
  }
}

module.exports = {buildPageClient};
