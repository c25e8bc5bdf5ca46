// A batch of SQLite statements and its results as they cross the host channel. A batch of a
// thousand writes repeats one statement's text a thousand times (205 KB of a bulkDocs' 590 KB),
// so each distinct text crosses once and the statements name it by index; a thousand rows
// repeat their column names a thousand times, so each result names its columns once.
import type {SqliteQuery, SqliteResult} from 'websql/custom';

export interface WireBatch {
  texts: string[];
  /** Each statement: the index of its text, then its arguments. */
  statements: [number, unknown[]][];
}

export const BAD_BATCH = 'SQLite batch not understood';
export const BAD_RESULT = 'SQLite result not understood';

/** A statement's result: its error as a plain record, its rows as one row of values each. */
export interface WireResult {
  error: {message: string; code?: number} | null;
  insertId?: number;
  rowsAffected?: number;
  columns: string[];
  values: unknown[][];
}

export function toWireBatch(queries: SqliteQuery[]): WireBatch {
  const indexes = new Map<string, number>();
  const texts: string[] = [];
  const statements = queries.map(({sql, args}): [number, unknown[]] => {
    let index = indexes.get(sql);
    if (index === undefined) {
      index = texts.push(sql) - 1;
      indexes.set(sql, index);
    }
    return [index, args];
  });
  return {texts, statements};
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The statements of a batch from the channel; anything else than a batch throws. */
export function fromWireBatch(batch: unknown): SqliteQuery[] {
  const {texts, statements} = (batch ?? {}) as Partial<WireBatch>;
  if (
    !Array.isArray(texts) ||
    !texts.every(isText) ||
    !Array.isArray(statements)
  ) {
    throw new Error(BAD_BATCH);
  }
  return statements.map(statement => {
    const [index, args] = Array.isArray(statement) ? statement : [];
    if (
      !Number.isInteger(index) ||
      !Object.prototype.hasOwnProperty.call(texts, index as number) ||
      !Array.isArray(args)
    ) {
      throw new Error(BAD_BATCH);
    }
    return {sql: texts[index as number], args};
  });
}

/** A result as it crosses: every row of one statement has the same columns. */
export function toWireResult({
  error,
  insertId,
  rowsAffected,
  rows,
}: SqliteResult): WireResult {
  const list = (rows ?? []) as Record<string, unknown>[];
  const columns = list.length ? Object.keys(list[0]) : [];
  return {
    error: error
      ? {message: error.message, code: (error as {code?: number}).code}
      : null,
    insertId,
    rowsAffected,
    columns,
    values: list.map(row => columns.map(column => row[column])),
  };
}

// Assigning `__proto__` would set the row's prototype; a row built from JSON has it as a field.
const rowMaker = (columns: string[]) =>
  columns.includes('__proto__')
    ? (values: unknown[]) =>
        Object.fromEntries(columns.map((column, i) => [column, values[i]]))
    : (values: unknown[]) => {
        const row: Record<string, unknown> = {};
        for (let i = 0; i < columns.length; i++) {
          row[columns[i]] = values[i];
        }
        return row;
      };

/** A result from the channel, rows and error as the transaction layer takes them; else throws. */
export function fromWireResult(wire: unknown): SqliteResult {
  const {error, insertId, rowsAffected, columns, values} = (wire ??
    {}) as Partial<WireResult>;
  if (
    !Array.isArray(columns) ||
    !columns.every(isText) ||
    !Array.isArray(values) ||
    !values.every(Array.isArray)
  ) {
    throw new Error(BAD_RESULT);
  }
  return {
    error: error
      ? Object.assign(new Error(error.message), {code: error.code})
      : null,
    insertId,
    rowsAffected,
    rows: values.map(rowMaker(columns)),
  };
}
