// Options the SQLite adapter writes into its statements as text take counts only, on the device builds.
import {DOCDB_OPERATION_FAILED} from './index';
import {DOC_IDS_NOT_A_LIST} from './sqlTextOptions';
import {
  installSqlitePlatform,
  loadBrowserBuilds,
  openPouchPage,
  uniqueName,
  type PouchPage,
} from './testing';

loadBrowserBuilds();

let kit: ReturnType<typeof installSqlitePlatform>;
let page: PouchPage;

beforeEach(async () => {
  kit = installSqlitePlatform();
  page = await openPouchPage();
  await page.create(uniqueName('counts'));
  expect(
    await page.call('bulkDocs', [{_id: 'a'}, {_id: 'b'}, {_id: 'c'}]),
  ).toMatchObject({success: true});
  kit.testPlatform.log.lines.length = 0;
});
afterEach(() => page.manager.unload());

const integer = (shown: string) => `Invalid value for integer: "${shown}"`;
const positive = (shown: string) =>
  `Invalid value for positive integer: "${shown}"`;
const everything = {selector: {_id: {$gt: null}}};

/** The ids a reply lists, whichever operation gave it. */
function ids(result: any): string[] {
  const rows = result.rows ?? result.results ?? result.docs;
  return rows.map((row: any) => row.id ?? row._id);
}

describe('limit and skip that would become SQL are refused', () => {
  it.each([
    ['a subquery', '(SELECT 2)', integer('(SELECT 2)')],
    [
      'a second statement',
      '1; DROP TABLE "document-store"',
      integer('1; DROP TABLE "document-store"'),
    ],
    ['an OFFSET clause', '-1 OFFSET 1', integer('-1 OFFSET 1')],
    ['a hexadecimal text', '0x10', integer('0x10')],
    ['an empty text', '', integer('')],
    ['a fraction', 1.5, integer('1.5')],
    ['a number past the safe ones', 2 ** 53, integer('9007199254740992')],
    ['true', true, integer('true')],
    ['an object', {}, integer('[object Object]')],
    ['a list', [2], integer('[object Array]')],
    ['a negative number', -1, positive('-1')],
    ['a negative text', '-2', positive('-2')],
  ])('allDocs limit, %s', async (_, limit, message) => {
    expect(await page.call('allDocs', {limit})).toEqual({
      success: false,
      result: message,
    });
    expect(kit.testPlatform.log.lines).toEqual([
      expect.objectContaining({level: 'warn', text: DOCDB_OPERATION_FAILED}),
    ]);
  });

  const injected = '(SELECT count(*) FROM "local-store")';
  it.each([
    ['allDocs skip', 'allDocs', [{skip: injected}], integer(injected)],
    ['changes limit', 'changes', [{limit: injected}], integer(injected)],
    [
      'find limit',
      'find',
      [{...everything, limit: injected}],
      integer(injected),
    ],
    ['find skip', 'find', [{...everything, skip: injected}], integer(injected)],
    [
      'find skip, negative',
      'find',
      [{...everything, skip: -3}],
      positive('-3'),
    ],
  ])('%s', async (_, method, args, message) => {
    expect(await page.call(method, ...args)).toEqual({
      success: false,
      result: message,
    });
  });

  it('a views batch size given at create is refused, and the database stays the one before', async () => {
    expect(
      await page.create(uniqueName('batch'), {
        view_update_changes_batch_size: '(SELECT 2)',
      }),
    ).toEqual({success: false, result: integer('(SELECT 2)')});
    expect((await page.call('info')).result.doc_count).toBe(3);
  });

  it('changes doc_ids that is not a list is refused', async () => {
    expect(await page.call('changes', {doc_ids: 'abc'})).toEqual({
      success: false,
      result: DOC_IDS_NOT_A_LIST,
    });
  });
});

describe('counts as pages give them still work', () => {
  it.each([
    ['allDocs limit 2', 'allDocs', [{limit: 2}], ['a', 'b']],
    ['allDocs limit "2"', 'allDocs', [{limit: '2'}], ['a', 'b']],
    ['allDocs limit 0', 'allDocs', [{limit: 0}], []],
    ['allDocs skip "1"', 'allDocs', [{skip: '1'}], ['b', 'c']],
    ['allDocs limit and skip 1', 'allDocs', [{limit: 1, skip: 1}], ['b']],
    ['changes limit 1', 'changes', [{limit: 1}], ['a']],
    ['changes limit "2"', 'changes', [{limit: '2'}], ['a', 'b']],
    ['changes doc_ids', 'changes', [{doc_ids: ['c', 'a']}], ['a', 'c']],
    ['find limit "2"', 'find', [{...everything, limit: '2'}], ['a', 'b']],
    ['find skip 2', 'find', [{...everything, skip: 2}], ['c']],
  ])('%s', async (_, method, args, expected) => {
    const reply = await page.call(method, ...args);
    expect(reply).toMatchObject({success: true});
    expect(ids(reply.result)).toEqual(expected);
  });

  it('find through an index, and a query, with counts as texts', async () => {
    await page.call('createIndex', {index: {fields: ['_id'], ddoc: 'by-id'}});
    const found = await page.call('find', {
      ...everything,
      use_index: 'by-id',
      limit: '1',
      skip: '1',
    });
    expect(ids(found.result)).toEqual(['b']);
    const queried = await page.call(
      'query',
      {map: 'function (doc) { emit(doc._id); }'},
      {limit: '2', skip: 1},
    );
    expect(ids(queried.result)).toEqual(['b', 'c']);
  });

  it('a views batch size given at create as a count serves the whole view', async () => {
    await page.create(uniqueName('batch'), {
      view_update_changes_batch_size: '1',
    });
    await page.call('bulkDocs', [{_id: 'x'}, {_id: 'y'}, {_id: 'z'}]);
    const queried = await page.call('query', {
      map: 'function (doc) { emit(doc._id); }',
    });
    expect(ids(queried.result)).toEqual(['x', 'y', 'z']);
  });
});
