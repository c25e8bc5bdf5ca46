/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';

const SENTRY = path.join(
  __dirname,
  '..',
  '..',
  '..',
  '..',
  'node_modules',
  '@sentry',
);

/** The ES-module files Metro bundles from a package folder, without the given ones. */
function moduleFiles(dir: string, without: RegExp | null = null): string[] {
  return fs.readdirSync(dir, {withFileTypes: true}).flatMap(entry => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return moduleFiles(file, without);
    }
    return entry.name.endsWith('.js') && !without?.test(file) ? [file] : [];
  });
}

const quoted = (name: string) => name.replace(/[/.]/g, '\\$&');

/** The names `files` import or re-export from `spec`; a whole-module import fails the test. */
function namesTakenFrom(spec: string, files: string[]): Set<string> {
  const named = new RegExp(
    `(?:import|export)\\s*\\{([^}]*)\\}\\s*from\\s*['"]${quoted(spec)}['"]`,
    'g',
  );
  const whole = new RegExp(
    `(?:import\\s*\\*\\s*as\\s+\\w+|export\\s*\\*)\\s*from\\s*['"]${quoted(
      spec,
    )}['"]`,
  );
  const names = new Set<string>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    expect([file, whole.test(text)]).toEqual([file, false]);
    for (const [, list] of text.matchAll(named)) {
      for (const item of list.split(',')) {
        const name = item.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) {
          names.add(name);
        }
      }
    }
  }
  return names;
}

const nativeSdk = moduleFiles(path.join(SENTRY, 'react-native', 'dist', 'js'));
// The React SDK's modules the stand-in keeps: all but the routers'.
const reactKept = moduleFiles(
  path.join(SENTRY, 'react', 'build', 'esm'),
  /reactrouter|tanstackrouter|[/\\]index\.js$/,
);

const nativeSdkNoIndex = nativeSdk.filter(
  file => !/[/\\]dist[/\\]js[/\\]index\.js$/.test(file),
);
// Every module that can take names from the core package's indexes, the stand-ins too.
const coreUsers = [
  ...nativeSdkNoIndex,
  ...reactKept,
  ...moduleFiles(
    path.join(SENTRY, 'browser/build/npm/esm/prod'),
    /[/\\]prod[/\\]index\.js$/,
  ),
  ...moduleFiles(path.join(SENTRY, 'browser-utils/build/esm')),
  path.join(__dirname, 'sentryBrowser.js'),
  path.join(__dirname, 'sentryReactNative.js'),
];

/** Where each name an index re-exports comes from: a file path, or a package name. */
function sources(file: string): Map<string, string> {
  const found = new Map<string, string>();
  const text = fs.readFileSync(file, 'utf8');
  for (const [, list, from] of text.matchAll(
    /export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g,
  )) {
    const origin = from.startsWith('.')
      ? path.resolve(path.dirname(file), from).replace(/\.js$/, '')
      : from;
    for (const item of list.split(',')) {
      const name = item
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (name) {
        found.set(name, origin);
      }
    }
  }
  return found;
}

/** The app's own files (not its tests). */
function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, {withFileTypes: true}).flatMap(entry => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return appFiles(file);
    }
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
      ? [file]
      : [];
  });
}

const realReact = require(path.join(SENTRY, 'react/build/esm/index.js'));
const realBrowser = require(path.join(
  SENTRY,
  'browser/build/npm/esm/prod/index.js',
));
const react = require('./sentryReact');
const browser = require('./sentryBrowser');

/** The names the React SDK's index gives from its own modules; the rest are the web SDK's. */
const reactOwn = new Set(
  [
    ...fs
      .readFileSync(path.join(SENTRY, 'react/build/esm/index.js'), 'utf8')
      .matchAll(/export\s*\{([^}]*)\}\s*from\s*'\.\//g),
  ].flatMap(([, list]) =>
    list.split(',').map(
      item =>
        item
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
    ),
  ),
);

/** Each name is there, and is the very same thing the package's own index gives. */
function expectSameAs(
  standIn: Record<string, unknown>,
  real: Record<string, unknown>,
  names: Iterable<string>,
) {
  const different = [...names].filter(
    name => !(name in real) || standIn[name] !== real[name],
  );
  expect(different).toEqual([]);
}

describe("the bundle's stand-ins for the SDK's package indexes", () => {
  it('@sentry/react: every name the native SDK takes from it is the package’s own', () => {
    const names = namesTakenFrom('@sentry/react', nativeSdk);
    expect(names.size).toBeGreaterThan(5);
    expectSameAs(react, realReact, names);
  });

  it('@sentry/browser: every name the native and React SDKs take from it is the package’s own', () => {
    const names = new Set([
      ...namesTakenFrom('@sentry/browser', [...nativeSdk, ...reactKept]),
      // What the native SDK takes from @sentry/react comes from here unless React's own.
      ...[...namesTakenFrom('@sentry/react', nativeSdk)].filter(
        name => !reactOwn.has(name),
      ),
    ]);
    expect(reactOwn.has('ErrorBoundary')).toBe(true);
    expect(names.has('defaultStackParser')).toBe(true);
    expectSameAs(browser, realBrowser, names);
  });

  it.each([
    ['@sentry/core', './sentryCore', 'core/build/esm/index.js'],
    [
      '@sentry/core/browser',
      './sentryCoreBrowser',
      'core/build/esm/browser.js',
    ],
  ])(
    '%s: every name an SDK module takes from it is the package’s own',
    (spec, standIn, real) => {
      const names = namesTakenFrom(spec, coreUsers);
      expect(names.has('captureMessage') || names.has('getClient')).toBe(true);
      expectSameAs(require(standIn), require(path.join(SENTRY, real)), names);
    },
  );

  it('@sentry/react-native: every name the app takes from it comes from where the index has it', () => {
    const names = namesTakenFrom(
      '@sentry/react-native',
      appFiles(path.join(__dirname, '..', '..', '..')),
    );
    expect(names.has('init')).toBe(true);
    const real = sources(path.join(SENTRY, 'react-native/dist/js/index.js'));
    const standIn = sources(path.join(__dirname, 'sentryReactNative.js'));
    for (const name of names) {
      expect([name, standIn.get(name)]).toEqual([name, real.get(name)]);
    }
  });

  it("is what Metro's resolver gives for each package", async () => {
    const config = await require('../../../../metro.config.js');
    const context = {
      resolveRequest: () => {
        throw new Error('the stand-in was not used');
      },
    };
    for (const [spec, file] of [
      ['@sentry/react', 'sentryReact.js'],
      ['@sentry/browser', 'sentryBrowser.js'],
      ['@sentry/react-native', 'sentryReactNative.js'],
      ['@sentry/core', 'sentryCore.js'],
      ['@sentry/core/browser', 'sentryCoreBrowser.js'],
    ]) {
      expect(config.resolver.resolveRequest(context, spec, 'ios')).toEqual({
        type: 'sourceFile',
        filePath: path.join(__dirname, file),
      });
    }
  });
});
