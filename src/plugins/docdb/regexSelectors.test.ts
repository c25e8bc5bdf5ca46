// Selectors cannot run a page's pattern with the app's RegExp, on the device builds.
import {
  installSqlitePlatform,
  loadBrowserBuilds,
  openPouchPage,
  uniqueName,
  type PouchPage,
} from './testing';

loadBrowserBuilds();

let page: PouchPage;

beforeEach(async () => {
  installSqlitePlatform();
  page = await openPouchPage();
  await page.create(uniqueName('regex'));
  expect(
    await page.call('bulkDocs', [
      {_id: 'a', name: 'ann', tags: ['x']},
      {_id: 'b', name: 'bob', tags: ['y']},
    ]),
  ).toMatchObject({success: true});
});
afterEach(() => page.manager.unload());

const REFUSED = {
  success: false,
  result: 'PouchDB native bridge > Query operator $regex is not supported.',
};
const re = {$regex: '^a'};
const partialIndex = {
  index: {fields: ['name'], partial_filter_selector: {name: re}},
};
const queryDesignDoc = {
  _id: '_design/idx',
  language: 'query',
  views: {
    byName: {
      map: {fields: {name: 'asc'}, partial_filter_selector: {name: re}},
      reduce: '_count',
      options: {def: {fields: ['name']}},
    },
  },
};

describe('$regex is refused wherever a selector can hold it', () => {
  it.each([
    ['find, on a field', 'find', [{selector: {name: re}}]],
    [
      'find, under $and',
      'find',
      [{selector: {$and: [{_id: 'a'}, {name: re}]}}],
    ],
    ['find, under $or', 'find', [{selector: {$or: [{name: re}]}}]],
    ['find, under $nor', 'find', [{selector: {$nor: [{name: re}]}}]],
    ['find, under $not', 'find', [{selector: {name: {$not: re}}}]],
    ['find, under $elemMatch', 'find', [{selector: {tags: {$elemMatch: re}}}]],
    ['find, under $allMatch', 'find', [{selector: {tags: {$allMatch: re}}}]],
    ['explain', 'explain', [{selector: {name: re}}]],
    ['a changes selector', 'changes', [{selector: {name: re}}]],
    [
      'a changes selector under $or',
      'changes',
      [{filter: '_selector', selector: {$or: [{name: re}]}}],
    ],
    ['an index with a partial selector', 'createIndex', [partialIndex]],
    ['a design document defining such an index', 'put', [queryDesignDoc]],
    ['bulkDocs of such a design document', 'bulkDocs', [[queryDesignDoc]]],
    [
      'bulkDocs {docs} of such a design document',
      'bulkDocs',
      [{docs: [queryDesignDoc]}],
    ],
  ])('%s', async (_, method, args) => {
    expect(await page.call(method, ...args)).toEqual(REFUSED);
  });

  it('a design document written with put or post is checked itself, even with a docs field', async () => {
    const withDocsField = {...queryDesignDoc, docs: 0};
    expect(await page.call('put', withDocsField)).toEqual(REFUSED);
    expect(await page.call('post', withDocsField)).toEqual(REFUSED);
    expect(await page.call('get', queryDesignDoc._id)).toMatchObject({
      success: false,
      result: {status: 404},
    });
  });

  it('selectors without it, and documents holding the word, still work', async () => {
    expect(
      await page.call('find', {selector: {name: {$gt: 'b'}}, fields: ['_id']}),
    ).toMatchObject({success: true, result: {docs: [{_id: 'b'}]}});
    expect(
      await page.call('put', {_id: 'c', $regex: 'plain data', op: '$regex'}),
    ).toMatchObject({success: true});
    expect(
      await page.call('find', {selector: {op: '$regex'}, fields: ['_id']}),
    ).toMatchObject({success: true, result: {docs: [{_id: 'c'}]}});
  });
});
