// Page-supplied view functions run in the view sandbox, through "pouchdb:exec" as a page sends them.
import {readFileSync} from 'fs';
import {
  installSqlitePlatform,
  loadBrowserBuilds,
  openPouchPage,
  uniqueName,
  type PouchPage,
  withStoppedClock,
} from './testing';
import {VIEW_SKIPPED_DOCUMENTS} from './views/mapReducePlugin';
import {
  VIEW_CANNOT_MAKE_CODE,
  VIEW_NAMES_UNKNOWN,
  VIEW_NO_REGULAR_EXPRESSIONS,
  VIEW_OUT_OF_STEPS,
  VIEW_EMITTED_TOO_MUCH,
  VIEW_OUT_OF_TIME,
  VIEW_SANDBOX_FAILED,
  VIEW_VALUE_TOO_LARGE,
  VIEW_VALUE_TOO_MANY_PARTS,
} from './views/ViewFunctionError';

declare global {
  var tavrinSecret: {token: string} | undefined;
}

loadBrowserBuilds();

/** Code that leaves `s` a text of 2^n letters, in n steps of doubling. */
const doubled = (n: number) =>
  `var s = "x"; for (var i = 0; i < ${n}; i++) { s = s + s; }`;

let kit: ReturnType<typeof installSqlitePlatform>;
let page: PouchPage;

const DOCS = [
  {_id: 'a', kind: 'pet', n: 1},
  {_id: 'b', kind: 'pet', n: 2},
  {_id: 'c', kind: 'car', n: 4},
];

beforeEach(async () => {
  globalThis.tavrinSecret = {token: 'refresh-1'};
  kit = installSqlitePlatform();
  page = await openPouchPage();
  await page.create(uniqueName('views'));
  expect(await page.call('bulkDocs', DOCS)).toMatchObject({success: true});
});
afterEach(() => {
  page.manager.unload();
  delete globalThis.tavrinSecret;
});

const ok = async (method: string, ...args: unknown[]) => {
  const reply = await page.call(method, ...args);
  expect(reply).toMatchObject({success: true});
  return reply.result;
};

describe('page view functions that break the sandbox', () => {
  it.each([
    [
      'reads an app global',
      {map: 'function (doc) { emit(doc._id, globalThis.tavrinSecret.token); }'},
      `${VIEW_NAMES_UNKNOWN} globalThis is not defined`,
    ],
    [
      'names window',
      {map: 'function (doc) { emit(doc._id, window.tavrinSecret.token); }'},
      `${VIEW_NAMES_UNKNOWN} window is not defined`,
    ],
    [
      'names self',
      {
        map: 'function (doc) { if (typeof self === "object") { emit(doc._id); } emit(self); }',
      },
      `${VIEW_NAMES_UNKNOWN} self is not defined`,
    ],
    [
      'writes an app global',
      {map: 'function (doc) { tavrinSecret.token = "x"; emit(doc._id); }'},
      `${VIEW_NAMES_UNKNOWN} tavrinSecret is not defined`,
    ],
    [
      'calls Function',
      {map: 'function (doc) { emit(doc._id, Function("return 1")()); }'},
      VIEW_CANNOT_MAKE_CODE,
    ],
    [
      'reaches Function as constructor.constructor',
      {
        map: 'function (doc) { var f = doc.constructor.constructor("return this"); emit(doc._id, f().tavrinSecret); }',
      },
      VIEW_CANNOT_MAKE_CODE,
    ],
    [
      'calls eval',
      {map: 'function (doc) { emit(doc._id, eval("1")); }'},
      VIEW_CANNOT_MAKE_CODE,
    ],
    [
      'queues code for later',
      {map: 'function (doc) { setTimeout("emit(1)", 0); }'},
      VIEW_CANNOT_MAKE_CODE,
    ],
    [
      'loops forever',
      {map: 'function (doc) { while (true) {} }'},
      VIEW_OUT_OF_STEPS,
    ],
    [
      'makes a text of 268 million characters',
      {
        map: 'function (doc) { var s = "x"; for (var i = 0; i < 28; i++) { s = s + s; } emit(doc._id, s.length); }',
      },
      VIEW_VALUE_TOO_LARGE,
    ],
    [
      'emits two million characters',
      {
        map: 'function (doc) { var s = "x"; for (var i = 0; i < 10; i++) { s = s + s; } var a = []; for (var j = 0; j < 2000; j++) { a.push(s); } emit(doc._id, a); }',
      },
      VIEW_VALUE_TOO_LARGE,
    ],
    [
      'spends its steps on long native work',
      {
        map: 'function (doc) { var s = "x"; for (var i = 0; i < 19; i++) { s = s + s; } for (;;) { s.toUpperCase(); } }',
      },
      VIEW_OUT_OF_TIME,
    ],
    [
      'runs a regular expression',
      {map: 'function (doc) { if (/^a/.test(doc._id)) { emit(doc._id); } }'},
      VIEW_NO_REGULAR_EXPRESSIONS,
    ],
    [
      'catches the refusal of a regular expression',
      {
        map: 'function (doc) { try { if ("abc".replace(/b/, "") === "ac") { emit(doc._id); } } catch (e) {} }',
      },
      VIEW_NO_REGULAR_EXPRESSIONS,
    ],
    [
      'reduces forever',
      {
        map: 'function (doc) { emit(doc.kind, doc.n); }',
        reduce: 'function () { for (;;) {} }',
      },
      VIEW_OUT_OF_STEPS,
    ],
    [
      'reduces forever, naming _sum, _count and _stats past its start',
      {
        map: 'function (doc) { emit(doc.kind, doc.n); }',
        reduce:
          'function (keys, values) { var page_sum = 0, row_count = 0, page_stats = null; for (;;) {} }',
      },
      VIEW_OUT_OF_STEPS,
    ],
    [
      'parses 131,072 objects from JSON',
      {
        map: 'function (doc) { var s = "{},"; for (var i = 0; i < 17; i++) { s = s + s; } emit(doc._id, JSON.parse("[" + s + "{}]").length); }',
      },
      VIEW_VALUE_TOO_MANY_PARTS,
    ],
    [
      'turns a value of 262,144 parts (one array held twice) to JSON',
      {
        map: `function (doc) { ${doubled(
          17,
        )} var a = s.split(""); emit(doc._id, toJSON([a, a]).length); }`,
      },
      VIEW_VALUE_TOO_MANY_PARTS,
    ],
    [
      'emits a value of 262,144 parts',
      {
        map: `function (doc) { ${doubled(
          17,
        )} var a = s.split(""); emit(doc._id, [a, a]); }`,
      },
      VIEW_VALUE_TOO_MANY_PARTS,
    ],
    [
      'sums a value of 262,144 parts',
      {
        map: `function (doc) { ${doubled(
          17,
        )} var a = s.split(""); emit(doc._id, sum([a, a])); }`,
      },
      VIEW_VALUE_TOO_MANY_PARTS,
    ],
    [
      'splits a text of 512K into letters',
      {
        map: `function (doc) { ${doubled(
          19,
        )} emit(doc._id, s.split("").length); }`,
      },
      VIEW_VALUE_TOO_MANY_PARTS,
    ],
    [
      'lists the keys of a text of 256K',
      {
        map: `function (doc) { ${doubled(
          18,
        )} emit(doc._id, Object.keys(s).length); }`,
      },
      VIEW_VALUE_TOO_MANY_PARTS,
    ],
    [
      'walks a text of 256K with for-in',
      {
        map: `function (doc) { ${doubled(
          18,
        )} var n = 0; for (var k in s) { n++; } emit(doc._id, n); }`,
      },
      VIEW_VALUE_TOO_MANY_PARTS,
    ],
    [
      'makes the text of an array held a thousand times, three times over',
      {
        map: 'function (doc) { var a = []; for (var i = 0; i < 1000; i++) { a.push(1); } var b = []; for (var j = 0; j < 1000; j++) { b.push(a); } emit(doc._id, String([b, b, b]).length); }',
      },
      VIEW_VALUE_TOO_MANY_PARTS,
    ],
    [
      'indents the JSON of a value nested 12,000 deep',
      {
        map: 'function (doc) { var a = []; for (var i = 0; i < 12000; i++) { a = [a]; } emit(doc._id, JSON.stringify(a, null, 10).length); }',
      },
      VIEW_VALUE_TOO_LARGE,
    ],
    [
      'writes out a text of a gigabyte with one replace',
      {
        map: `function (doc) { ${doubled(
          12,
        )} var r = "$&"; for (var j = 0; j < 18; j++) { r = r + r; } emit(doc._id, s.replace(s, r).length); }`,
      },
      VIEW_VALUE_TOO_LARGE,
    ],
    [
      'emits 100 values of 512K for one document',
      {
        map: `function (doc) { ${doubled(
          19,
        )} for (var j = 0; j < 100; j++) { emit(doc._id, s); } }`,
      },
      VIEW_EMITTED_TOO_MUCH,
    ],
    [
      'emits a value nested deeper than the app can convert',
      {
        map: 'function (doc) { var a = []; for (var i = 0; i < 40000; i++) { a = [a]; } emit(doc._id, a); }',
      },
      `${VIEW_SANDBOX_FAILED} Maximum call stack size exceeded`,
    ],
  ])(
    'a view that %s gets an error reply; app state untouched',
    async (_, view, message) => {
      const run =
        message === VIEW_OUT_OF_STEPS
          ? withStoppedClock
          : <T>(work: () => Promise<T>) => work();
      const temporary = await run(() => page.call('query', view));
      await ok('put', {_id: '_design/bad', views: {v: view}});
      const design = await run(() => page.call('query', 'bad/v'));
      for (const reply of [temporary, design]) {
        expect(reply).toEqual({success: false, result: message});
      }
      expect(globalThis.tavrinSecret).toEqual({token: 'refresh-1'});
      expect(page.scripts.join('\n')).not.toContain('refresh-1');
      // The database still serves views.
      expect(
        (await ok('query', {map: 'function (doc) { emit(doc._id); }'}))
          .total_rows,
      ).toBe(3);
    },
  );

  it('the sandbox global is its own: the app global is not on it', async () => {
    const result = await ok(
      'query',
      {
        map: 'function (doc) { emit(doc._id, [typeof tavrinSecret, typeof this.tavrinSecret]); }',
        reduce: '_count',
      },
      {reduce: false, limit: 1},
    );
    expect(result.rows[0].value).toEqual(['undefined', 'undefined']);
  });
});

describe('page view functions that keep the rules', () => {
  it('a temporary view from map text, grouped by a built-in sum', async () => {
    expect(
      await ok(
        'query',
        {map: 'function (doc) { emit(doc.kind, doc.n); };', reduce: '_sum'},
        {group: true},
      ),
    ).toEqual({
      rows: [
        {key: 'car', value: 4},
        {key: 'pet', value: 3},
      ],
    });
  });

  it('a design document with _count, _sum, _stats and a custom reduce using sum and isArray', async () => {
    const map = 'function (doc) { emit(doc.kind, doc.n); }';
    await ok('put', {
      _id: '_design/r',
      views: {
        count: {map, reduce: '_count'},
        total: {map, reduce: '_sum'},
        stats: {map, reduce: '_stats'},
        custom: {
          map: 'function (doc) { emit(doc.kind, [doc.n, 1]); }',
          reduce:
            'function (keys, values, rereduce) { return isArray(values[0]) ? sum(values) : null; }',
        },
      },
    });
    const value = async (name: string) =>
      (await ok('query', `r/${name}`)).rows[0].value;
    expect(await value('count')).toBe(3);
    expect(await value('total')).toBe(7);
    expect(await value('stats')).toEqual({
      sum: 7,
      min: 1,
      max: 4,
      count: 3,
      sumsqr: 21,
    });
    expect(await value('custom')).toEqual([7, 3]);
  });

  it("a function's own error leaves the document out and logs one warning", async () => {
    kit.testPlatform.log.lines.length = 0;
    const result = await ok('query', {
      map: 'function (doc) { if (doc.kind === "car") { throw new TypeError("no cars"); } emit(doc._id); }',
    });
    expect(result.rows.map((r: {id: string}) => r.id)).toEqual(['a', 'b']);
    expect(
      kit.testPlatform.log.lines.filter(l => l.text === VIEW_SKIPPED_DOCUMENTS),
    ).toHaveLength(1);
  });

  it('a design view that breaks on one document keeps failing, instead of answering without it later', async () => {
    const stuck =
      'function (doc) { if (doc._id === "b") { while (true) {} } emit(doc._id); }';
    await ok('put', {_id: '_design/partly', views: {v: {map: stuck}}});
    for (const round of [1, 2]) {
      const reply = await withStoppedClock(() =>
        page.call('query', 'partly/v'),
      );
      expect([round, reply]).toEqual([
        round,
        {success: false, result: VIEW_OUT_OF_STEPS},
      ]);
    }
  });

  it('a query that breaks does not fail another one running beside it', async () => {
    const [bad, good] = await withStoppedClock(() =>
      Promise.all([
        page.call('query', {map: 'function (doc) { while (true) {} }'}),
        page.call('query', {map: 'function (doc) { emit(doc._id); }'}),
      ]),
    );
    expect(bad).toEqual({success: false, result: VIEW_OUT_OF_STEPS});
    expect(good).toMatchObject({success: true, result: {total_rows: 3}});
  });

  it('toJSON writes JSON text', async () => {
    const result = await ok(
      'query',
      {
        map: 'function (doc) { emit(doc._id, toJSON({n: doc.n, kind: [doc.kind]})); }',
      },
      {keys: ['a']},
    );
    expect(result.rows[0].value).toBe('{"n":1,"kind":["pet"]}');
  });

  it('the bounded built-ins still serve honest views', async () => {
    const map = [
      'function (doc) {',
      '  var keys = []; for (var k in doc) { keys.push(k); }',
      '  emit(doc._id, [',
      '    "a-b-c".split("-"), Object.keys({x: 1, y: 2}), "pet".replace("e", "[$&$$]"),',
      '    String([1, [2, 3]]), JSON.stringify({n: doc.n}, null, 1), keys.length',
      '  ]);',
      '}',
    ].join('\n');
    const result = await ok('query', {map}, {keys: ['a']});
    expect(result.rows[0].value).toEqual([
      ['a', 'b', 'c'],
      ['x', 'y'],
      'p[e$]t',
      '1,2,3',
      '{\n "n": 1\n}',
      4,
    ]);
  });

  it('a document of more parts than views may hold fails the query', async () => {
    await ok('put', {
      _id: 'big',
      list: Array.from({length: 150_000}, () => ({})),
    });
    expect(
      await page.call('query', {map: 'function (doc) { emit(doc._id); }'}),
    ).toEqual({success: false, result: VIEW_VALUE_TOO_MANY_PARTS});
  });

  it('find still answers', async () => {
    expect(
      (await ok('find', {selector: {kind: 'pet'}, fields: ['_id']})).docs,
    ).toEqual([{_id: 'a'}, {_id: 'b'}]);
  });

  it.each([
    'js-interpreter',
    'pouchdb-abstract-mapreduce',
    'pouchdb-mapreduce-utils',
  ])('%s has one build: the phone runs the code these tests run', name => {
    const manifest = JSON.parse(
      readFileSync(require.resolve(`${name}/package.json`), 'utf8'),
    );
    expect(manifest.browser).toBeUndefined();
    expect(manifest['react-native']).toBeUndefined();
  });
});
