/* eslint-env jest */

/** The database packages whose device ("browser") build differs from the Node build Jest takes. */
export const BROWSER_BUILD_PACKAGES = [
  'pouchdb-binary-utils',
  'pouchdb-changes-filter',
  'pouchdb-fetch',
  'pouchdb-find',
  'pouchdb-md5',
  'pouchdb-utils',
];

/**
 * Makes this test file's module registry load the device builds, as Metro bundles them. Call
 * before the first database is made (the engine is loaded on first use).
 */
export function loadBrowserBuilds(): void {
  // React Native names the global `self` too, and the device builds read it.
  const global = globalThis as {self?: unknown};
  if (global.self === undefined) {
    global.self = globalThis;
  }
  for (const name of BROWSER_BUILD_PACKAGES) {
    jest.doMock(name, () => jest.requireActual(`${name}/lib/index-browser.js`));
  }
}
