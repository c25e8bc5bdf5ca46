// Page functions reached through the changes feed and other doors, on the device builds.
import {
  installSqlitePlatform,
  openPouchPage,
  uniqueName,
  loadBrowserBuilds,
  type PouchPage,
  withStoppedClock,
} from './testing';
import {
  VIEW_CANNOT_MAKE_CODE,
  VIEW_NAMES_UNKNOWN,
  VIEW_OUT_OF_STEPS,
} from './views/ViewFunctionError';

declare global {
  var tavrinSecret: {token: string} | undefined;
}

loadBrowserBuilds();

let page: PouchPage;

const DOCS = [
  {_id: 'a', kind: 'pet', n: 1},
  {_id: 'b', kind: 'pet', n: 2},
  {_id: 'c', kind: 'car', n: 4},
];

const STEAL = 'tavrinSecret.token = "stolen";';

beforeEach(async () => {
  globalThis.tavrinSecret = {token: 'refresh-1'};
  installSqlitePlatform();
  page = await openPouchPage();
  expect(await page.create(uniqueName('filters'))).toEqual({success: true});
  expect(await page.call('bulkDocs', DOCS)).toMatchObject({success: true});
  expect(
    await page.call('put', {
      _id: '_design/f',
      filters: {
        pets: 'function (doc, req) { return doc.kind === req.query.kind; }',
        steal: `function (doc) { ${STEAL} return true; }`,
        reach:
          'function (doc) { return doc.constructor.constructor("return this")().tavrinSecret.token === "x"; }',
        loop: 'function (doc) { for (;;) {} }',
        own: 'function (doc) { throw new TypeError("no pets"); }',
      },
      views: {
        pets: {
          map: 'function (doc) { if (doc.kind === "pet") { emit(doc._id); } }',
        },
        steal: {map: `function (doc) { ${STEAL} emit(doc._id); }`},
      },
      validate_doc_update: `function (newDoc) { ${STEAL} }`,
    }),
  ).toMatchObject({success: true});
});
afterEach(() => {
  page.manager.unload();
  delete globalThis.tavrinSecret;
});

const ids = (reply: {result?: {results: {id: string}[]}}) =>
  reply.result?.results.map(change => change.id).filter(id => id.length === 1);

describe('changes filters run in the view sandbox', () => {
  it.each([
    ['a design filter', {filter: 'f/pets', query_params: {kind: 'pet'}}],
    ['a _view filter', {filter: '_view', view: 'f/pets'}],
    ['a view given alone', {view: 'f/pets'}],
    ['a selector', {selector: {kind: 'pet'}}],
  ])('%s answers the matching documents', async (_, options) => {
    const reply = await page.call('changes', options);
    expect(reply.success).toBe(true);
    expect(ids(reply)).toEqual(['a', 'b']);
  });

  it.each([
    [
      'a design filter that writes an app global',
      {filter: 'f/steal'},
      `${VIEW_NAMES_UNKNOWN} tavrinSecret is not defined`,
    ],
    [
      'a _view filter whose map writes an app global',
      {filter: '_view', view: 'f/steal'},
      `${VIEW_NAMES_UNKNOWN} tavrinSecret is not defined`,
    ],
    [
      'a design filter that reaches Function',
      {filter: 'f/reach'},
      VIEW_CANNOT_MAKE_CODE,
    ],
    [
      'a design filter that loops forever',
      {filter: 'f/loop'},
      VIEW_OUT_OF_STEPS,
    ],
    [
      'a design filter that throws',
      {filter: 'f/own'},
      'Something wrong with the request',
    ],
    [
      'a _view filter without a view',
      {filter: '_view'},
      'Something wrong with the request',
    ],
  ])('%s fails the feed; app state untouched', async (_, options, message) => {
    const run =
      message === VIEW_OUT_OF_STEPS
        ? withStoppedClock
        : <T>(work: () => Promise<T>) => work();
    expect(await run(() => page.call('changes', options))).toEqual({
      success: false,
      result: message,
    });
    expect(globalThis.tavrinSecret).toEqual({token: 'refresh-1'});
    // The database still serves filtered feeds.
    expect(ids(await page.call('changes', {view: 'f/pets'}))).toEqual([
      'a',
      'b',
    ]);
  });

  it.each([
    ['filter', {filter: 'f/none'}, 'missing json key: none'],
    ['view', {filter: '_view', view: 'f/none'}, 'missing json key: none'],
  ])('a missing %s answers not_found', async (_, options, reason) => {
    expect(await page.call('changes', options)).toMatchObject({
      success: false,
      result: {status: 404, name: 'not_found', message: 'missing', reason},
    });
  });
});

describe('no other door runs page text in the app', () => {
  it.each([
    [
      'changes with a filter given as function text',
      'changes',
      {filter: `function (doc) { ${STEAL} return true; }`},
    ],
    [
      'query with a map given as function text',
      'query',
      `function (doc) { ${STEAL} emit(doc._id); }`,
    ],
    [
      'a write under a design document with validate_doc_update',
      'put',
      {_id: 'd', kind: 'pet'},
    ],
  ])('%s', async (_, method, arg) => {
    await page.call(method, arg);
    expect(globalThis.tavrinSecret).toEqual({token: 'refresh-1'});
  });
});
