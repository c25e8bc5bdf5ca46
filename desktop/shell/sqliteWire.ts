// A batch of SQLite statements as it crosses the host channel. A batch of a thousand writes
// repeats one statement's text a thousand times (205 KB of a bulkDocs' 590 KB), so each
// distinct text crosses once and the statements name it by index.
import type {SqliteQuery} from 'websql/custom';

export interface WireBatch {
  texts: string[];
  /** Each statement: the index of its text, then its arguments. */
  statements: [number, unknown[]][];
}

export const BAD_BATCH = 'SQLite batch not understood';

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
