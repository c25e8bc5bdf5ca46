import {BAD_BATCH, fromWireBatch, toWireBatch} from './sqliteWire';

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
