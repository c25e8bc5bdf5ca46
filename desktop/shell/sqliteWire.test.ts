import {
  BAD_BATCH,
  BAD_RESULT,
  fromWireBatch,
  fromWireResult,
  toWireBatch,
  toWireResult,
} from './sqliteWire';

const INSERT =
  "INSERT INTO 'by-sequence' (doc_id, rev, json) VALUES (?, ?, ?);";

describe('SQLite batches across the host channel', () => {
  it('carries each statement text once and gives back the statements in order with their arguments', () => {
    const queries = [
      {sql: 'BEGIN;', args: []},
      ...Array.from({length: 3}, (_, i) => ({
        sql: INSERT,
        args: [`doc-${i}`, `1-${i}`, JSON.stringify({n: i, text: 'é "q"'})],
      })),
      {sql: 'SELECT json FROM t WHERE id = ?', args: [null]},
      {sql: INSERT, args: ['doc-3', '1-3', new Uint8Array([1, 2])]},
    ];
    const wire = JSON.parse(JSON.stringify(toWireBatch(queries)));
    expect(wire.texts).toEqual([
      'BEGIN;',
      INSERT,
      'SELECT json FROM t WHERE id = ?',
    ]);
    expect(fromWireBatch(wire)).toEqual(JSON.parse(JSON.stringify(queries)));
  });

  it.each([
    ['nothing', undefined],
    ['texts that are not texts', {texts: [1], statements: []}],
    ['no statements', {texts: ['BEGIN;']}],
    ['a statement that is not a pair', {texts: ['BEGIN;'], statements: [0]}],
    ['an index past the texts', {texts: ['BEGIN;'], statements: [[1, []]]}],
    [
      'an index that is not a whole number',
      {texts: ['BEGIN;'], statements: [[0.5, []]]},
    ],
    [
      'a name of the list for an index',
      {texts: ['BEGIN;'], statements: [['length', []]]},
    ],
    [
      'arguments that are not a list',
      {texts: ['BEGIN;'], statements: [[0, 'x']]},
    ],
  ])('refuses %s', (_case, batch) => {
    expect(() => fromWireBatch(batch)).toThrow(BAD_BATCH);
  });
});

describe('SQLite results across the host channel', () => {
  const across = (result: Parameters<typeof toWireResult>[0]) =>
    fromWireResult(JSON.parse(JSON.stringify(toWireResult(result))));

  it('gives back every row with its columns in order, and what a write changed', () => {
    const rows = [
      {seq: 1, deleted: 0, data: '{"n":1,"t":"é \\"q\\" 🙂"}', rev: null},
      {seq: 2, deleted: 1, data: '', rev: '2-b'},
    ];
    const read = across({error: null, rowsAffected: 0, rows});
    expect(read).toEqual({error: null, rowsAffected: 0, rows});
    expect(read.rows!.map(row => Object.keys(row as object))).toEqual([
      ['seq', 'deleted', 'data', 'rev'],
      ['seq', 'deleted', 'data', 'rev'],
    ]);
    expect(
      across({error: null, rowsAffected: 3, insertId: 7, rows: []}),
    ).toEqual({error: null, rowsAffected: 3, insertId: 7, rows: []});
  });

  it('keeps a column named __proto__ as a field of the row, not its prototype', () => {
    const row = JSON.parse('{"__proto__":"x","n":1}');
    const [back] = across({error: null, rows: [row]}).rows as object[];
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.entries(back)).toEqual([
      ['__proto__', 'x'],
      ['n', 1],
    ]);
  });

  it('turns a statement error back into an error with its code', () => {
    const error = Object.assign(new Error('no such table: t'), {code: 5});
    const back = across({error});
    expect(back.error).toBeInstanceOf(Error);
    expect(back.error).toMatchObject({message: 'no such table: t', code: 5});
    expect(back.rows).toEqual([]);
  });

  it.each([
    ['nothing', undefined],
    ['rows as objects', {error: null, rows: [{n: 1}]}],
    ['columns that are not texts', {error: null, columns: [1], values: []}],
    [
      'a row that is not a list',
      {error: null, columns: ['n'], values: [{n: 1}]},
    ],
  ])('refuses %s', (_case, wire) => {
    expect(() => fromWireResult(wire)).toThrow(BAD_RESULT);
  });
});
