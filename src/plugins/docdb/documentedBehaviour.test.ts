// PouchDB's documented API behaviour, reproduced through the bridge as the page sees it.
import {
  installSqlitePlatform,
  openPouchPage,
  uniqueName,
  type PouchPage,
} from './testing/pouchPage';

const REV = /^\d+-[0-9a-f]{32}$/;

let page: PouchPage;
beforeEach(async () => {
  installSqlitePlatform();
  page = await openPouchPage();
  expect(await page.create(uniqueName('api'))).toEqual({success: true});
});
afterEach(() => page.manager.unload());

const ok = async (method: string, ...args: unknown[]) => {
  const reply = await page.call(method, ...args);
  expect(reply).toMatchObject({success: true});
  return reply.result;
};

describe('documents and revisions', () => {
  it('put, update with _rev, get with revs and revs_info, remove and a tombstone', async () => {
    const first = await ok('put', {_id: 'mydoc', title: 'Heroes'});
    expect(first).toEqual({
      ok: true,
      id: 'mydoc',
      rev: expect.stringMatching(/^1-/),
    });
    const second = await ok('put', {
      _id: 'mydoc',
      _rev: first.rev,
      title: 'Sounds',
    });
    expect(second.rev).toMatch(/^2-/);
    expect(await ok('get', 'mydoc')).toEqual({
      _id: 'mydoc',
      _rev: second.rev,
      title: 'Sounds',
    });
    const withRevs = await ok('get', 'mydoc', {revs: true, revs_info: true});
    expect(withRevs._revisions).toEqual({
      start: 2,
      ids: [second.rev.slice(2), first.rev.slice(2)],
    });
    expect(withRevs._revs_info).toEqual([
      {rev: second.rev, status: 'available'},
      {rev: first.rev, status: 'available'},
    ]);
    expect((await ok('get', 'mydoc', {rev: first.rev})).title).toBe('Heroes');
    const removed = await ok('remove', 'mydoc', second.rev);
    expect(removed).toEqual({
      ok: true,
      id: 'mydoc',
      rev: expect.stringMatching(/^3-/),
    });
    expect((await page.call('get', 'mydoc')).result).toMatchObject({
      status: 404,
      reason: 'deleted',
    });
    expect(await ok('get', 'mydoc', {rev: removed.rev})).toEqual({
      _id: 'mydoc',
      _rev: removed.rev,
      _deleted: true,
    });
  });

  it('post makes an id; identical edits make identical revisions', async () => {
    const posted = await ok('post', {title: 'Ziggy'});
    expect(posted.id).toMatch(/^[0-9A-F-]{36}$/i);
    const a = await ok('put', {_id: 'same', n: 1});
    await ok('remove', 'same', a.rev);
    const other = await openPouchPage();
    await other.create(uniqueName('api-other'));
    expect((await other.call('put', {_id: 'same', n: 1})).result.rev).toBe(
      a.rev,
    );
    other.manager.unload();
  });

  it.each([
    [[{_id: 'a', _rev: '1-nope'}], 'Document update conflict'],
    [[{n: 1}], '_id is required for puts'],
    [[{_id: 5}], '_id field must contain a string'],
    [[{_id: '_bad'}], 'Only reserved document ids may start with underscore.'],
    [[{_id: 'a', _rev: 'bogus'}], 'Invalid rev format'],
    [['text'], 'Document must be a JSON object'],
  ])('put %j fails with %j', async (args, message) => {
    expect(await page.call('put', ...args)).toEqual({
      success: false,
      result: message,
    });
  });

  it('bulkDocs answers per document, a conflict among them as a 409 entry; new_edits false writes conflicts', async () => {
    const [a] = await ok('bulkDocs', [{_id: 'a'}, {_id: 'b'}]);
    const results = await ok('bulkDocs', [
      {_id: 'a', _rev: a.rev, v: 2},
      {_id: 'b', v: 2},
    ]);
    expect(results[0]).toMatchObject({ok: true, id: 'a'});
    expect(results[1]).toMatchObject({
      status: 409,
      name: 'conflict',
      id: 'b',
      error: true,
    });
    await ok(
      'bulkDocs',
      [{_id: 'a', _rev: '2-0000000000000000000000000000000a', v: 'other'}],
      {new_edits: false},
    );
    const doc = await ok('get', 'a', {conflicts: true});
    expect(doc._conflicts).toHaveLength(1);
    expect(await page.call('bulkDocs', {nodocs: true})).toEqual({
      success: false,
      result: "Missing JSON list of 'docs'",
    });
  });

  it('bulkGet and revsDiff', async () => {
    const a = await ok('put', {_id: 'a', v: 1});
    const got = await ok('bulkGet', {
      docs: [{id: 'a', rev: a.rev}, {id: 'zz'}],
    });
    expect(got.results[0].docs[0].ok).toEqual({_id: 'a', _rev: a.rev, v: 1});
    expect(got.results[1].docs[0].error).toMatchObject({
      status: 404,
      name: 'not_found',
    });
    expect(await ok('revsDiff', {a: [a.rev, '2-bogus'], b: ['1-x']})).toEqual({
      a: {missing: ['2-bogus']},
      b: {missing: ['1-x']},
    });
  });
});

describe('reading many documents', () => {
  beforeEach(async () => {
    await ok(
      'bulkDocs',
      ['apple', 'banana', 'cherry', 'date', 'fig'].map((id, i) => ({
        _id: id,
        i,
      })),
    );
  });

  it.each([
    [{}, ['apple', 'banana', 'cherry', 'date', 'fig']],
    [{startkey: 'b', endkey: 'd'}, ['banana', 'cherry']],
    [
      {startkey: 'banana', endkey: 'date', inclusive_end: false},
      ['banana', 'cherry'],
    ],
    [{descending: true, limit: 2}, ['fig', 'date']],
    [{skip: 3}, ['date', 'fig']],
    [{keys: ['fig', 'apple']}, ['fig', 'apple']],
    [{key: 'cherry'}, ['cherry']],
  ])('allDocs %j', async (options, ids) => {
    const result = await ok('allDocs', options);
    expect(result.rows.map((r: {id: string}) => r.id)).toEqual(ids);
    expect(result.total_rows).toBe(5);
  });

  it('allDocs include_docs, and a missing key as an error row', async () => {
    const result = await ok('allDocs', {
      keys: ['apple', 'nope'],
      include_docs: true,
    });
    expect(result.rows[0]).toMatchObject({
      id: 'apple',
      doc: {_id: 'apple', i: 0},
      value: {rev: expect.stringMatching(REV)},
    });
    expect(result.rows[1]).toEqual({key: 'nope', error: 'not_found'});
  });

  it.each([
    [{since: 0}, ['apple', 'banana', 'cherry', 'date', 'fig']],
    [{since: 3}, ['date', 'fig']],
    [{since: 0, limit: 2}, ['apple', 'banana']],
    [{since: 0, doc_ids: ['fig', 'banana']}, ['banana', 'fig']],
    [{since: 0, descending: true, limit: 1}, ['fig']],
    [{since: 'now'}, []],
  ])('changes %j', async (options, ids) => {
    const result = await ok('changes', options);
    expect(result.results.map((c: {id: string}) => c.id)).toEqual(ids);
  });

  it('changes with include_docs and a deletion', async () => {
    const fig = await ok('get', 'fig');
    await ok('remove', fig);
    const result = await ok('changes', {since: 5, include_docs: true});
    expect(result.results).toEqual([
      {
        id: 'fig',
        seq: 6,
        deleted: true,
        changes: [{rev: expect.stringMatching(/^2-/)}],
        doc: {_id: 'fig', _rev: expect.any(String), _deleted: true},
      },
    ]);
    expect(await ok('info')).toMatchObject({doc_count: 4, update_seq: 6});
  });
});

describe('local documents, attachments, compaction, views', () => {
  it('local documents: revisions 0-1, 0-2, removal, never listed', async () => {
    expect(await ok('put', {_id: '_local/state', v: 1})).toEqual({
      ok: true,
      id: '_local/state',
      rev: '0-1',
    });
    expect(
      (await ok('put', {_id: '_local/state', _rev: '0-1', v: 2})).rev,
    ).toBe('0-2');
    expect(await ok('get', '_local/state')).toEqual({
      _id: '_local/state',
      _rev: '0-2',
      v: 2,
    });
    expect((await ok('allDocs')).rows).toEqual([]);
    expect((await ok('changes', {since: 0})).results).toEqual([]);
    expect(await ok('remove', '_local/state', '0-2')).toEqual({
      ok: true,
      id: '_local/state',
      rev: '0-0',
    });
    expect((await page.call('get', '_local/state')).result).toMatchObject({
      status: 404,
    });
  });

  it('inline base64 attachments: a stub with digest and length, the data on request', async () => {
    await ok('put', {
      _id: 'att',
      _attachments: {
        'hello.txt': {content_type: 'text/plain', data: 'aGVsbG8='},
      },
    });
    expect((await ok('get', 'att'))._attachments).toEqual({
      'hello.txt': {
        content_type: 'text/plain',
        digest: 'md5-XUFAKrxLKna5cZ2REBfFkg==',
        length: 5,
        revpos: 1,
        stub: true,
      },
    });
    expect(
      (await ok('get', 'att', {attachments: true}))._attachments['hello.txt']
        .data,
    ).toBe('aGVsbG8=');
    expect(await ok('getAttachment', 'att', 'hello.txt')).toBe('aGVsbG8=');
    expect(
      await page.call(
        'putAttachment',
        'att2',
        'x.bin',
        'not base64!',
        'text/plain',
      ),
    ).toEqual({
      success: false,
      result: 'Some query argument is invalid',
    });
  });

  it('compact drops old revision bodies and keeps the winner', async () => {
    const first = await ok('put', {_id: 'c', v: 1});
    await ok('put', {_id: 'c', _rev: first.rev, v: 2});
    expect(await ok('compact')).toEqual({ok: true});
    expect(
      (await page.call('get', 'c', {rev: first.rev})).result,
    ).toMatchObject({status: 404});
    expect((await ok('get', 'c')).v).toBe(2);
  });

  it('map/reduce views from a design document: built-in reducers, ranges, include_docs', async () => {
    await ok('bulkDocs', [
      {_id: 'p1', type: 'pet', name: 'Rex', age: 3},
      {_id: 'p2', type: 'pet', name: 'Tom', age: 5},
      {_id: 'c1', type: 'car', name: 'Mini', age: 9},
      {
        _id: '_design/stats',
        views: {
          byType: {
            map: 'function (doc) { if (doc.type) { emit(doc.type, doc.age); } }',
            reduce: '_stats',
          },
          byName: {map: 'function (doc) { emit(doc.name); }', reduce: '_count'},
        },
      },
    ]);
    expect((await ok('query', 'stats/byType', {key: 'pet'})).rows).toEqual([
      {key: null, value: {sum: 8, count: 2, min: 3, max: 5, sumsqr: 34}},
    ]);
    expect(
      (
        await ok('query', 'stats/byName', {
          reduce: false,
          startkey: 'Mini',
          endkey: 'Rex',
          include_docs: true,
        })
      ).rows.map((r: {doc: {_id: string}}) => r.doc._id),
    ).toEqual(['c1', 'p1']);
    expect((await ok('query', 'stats/byName')).rows).toEqual([
      {key: null, value: 3},
    ]);
    expect((await page.call('query', 'stats/none')).result).toMatchObject({
      status: 404,
    });
  });

  it('find with an index, a range and a sort; explain names the index', async () => {
    await ok(
      'bulkDocs',
      [3, 1, 2].map(n => ({_id: `n${n}`, n})),
    );
    await ok('createIndex', {index: {fields: ['n'], name: 'by-n'}});
    const {docs} = await ok('find', {
      selector: {n: {$gt: 1}},
      sort: ['n'],
      fields: ['_id', 'n'],
    });
    expect(docs).toEqual([
      {_id: 'n2', n: 2},
      {_id: 'n3', n: 3},
    ]);
    expect((await ok('explain', {selector: {n: {$gt: 1}}})).index.name).toBe(
      'by-n',
    );
  });
});

describe('closing and destroying', () => {
  it('after close the database stays current and reports itself closed', async () => {
    await ok('put', {_id: 'x'});
    expect(await page.call('close')).toEqual({success: true});
    expect(await page.call('get', 'x')).toEqual({
      success: false,
      result: 'database is closed',
    });
  });

  it('after destroy the database stays current and reports itself destroyed', async () => {
    expect(await ok('destroy')).toEqual({ok: true});
    expect(await page.call('info')).toEqual({
      success: false,
      result: 'database is destroyed',
    });
  });
});
