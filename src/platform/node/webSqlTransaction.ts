import type BetterSqlite3 from 'better-sqlite3';
import type {WebSqlResultSet, WebSqlTransaction} from '../docDb';

/** WebSQL's error record: a numeric code and a message. */
export class SqlError extends Error {
  constructor(readonly code: number, message: string) {
    super(message);
    this.name = 'SQLError';
  }
}

// WebSQL SQLError codes.
const UNKNOWN_ERR = 0;
const DATABASE_ERR = 1;
const SYNTAX_ERR = 5;
const CONSTRAINT_ERR = 6;

export const READ_ONLY_REFUSED = 'A read transaction cannot write';
export const TRANSACTION_FINISHED = 'The transaction has already finished';

/**
 * better-sqlite3's SQLite is built without double-quoted string literals; websql-core's
 * encoding probe relies on them.
 */
const REWRITES = new Map<string, string>([
  ['SELECT HEX("a") AS hex', "SELECT HEX('a') AS hex"],
]);

const STATEMENT_CACHE_LIMIT = 256;

export type TransactionDone = (error: SqlError | null) => void;

interface Queued {
  sql: string;
  args: unknown[];
  success?: (tx: WebSqlTransaction, result: WebSqlResultSet) => void;
  error?: (tx: WebSqlTransaction, error: Error) => boolean | void;
}

function toSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) {
    return error;
  }
  const message = error instanceof Error ? error.message : String(error);
  const code = String((error as {code?: unknown})?.code ?? '');
  if (code.startsWith('SQLITE_CONSTRAINT')) {
    return new SqlError(CONSTRAINT_ERR, message);
  }
  if (code.startsWith('SQLITE_')) {
    return new SqlError(DATABASE_ERR, message);
  }
  return new SqlError(
    error instanceof RangeError || error instanceof TypeError
      ? SYNTAX_ERR
      : UNKNOWN_ERR,
    message,
  );
}

/** WebSQL binds what JavaScript gives it; SQLite takes only numbers, texts, blobs and null. */
function bindable(value: unknown): unknown {
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value === 'boolean') {
    return value ? 1 : 0;
  }
  if (
    typeof value === 'number' ||
    typeof value === 'string' ||
    typeof value === 'bigint' ||
    Buffer.isBuffer(value)
  ) {
    return value;
  }
  if (value instanceof Uint8Array) {
    return Buffer.from(value);
  }
  return String(value);
}

/** Prepared statements by SQL text, per handle. */
export class StatementCache {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(private readonly handle: BetterSqlite3.Database) {}

  get(sql: string): BetterSqlite3.Statement {
    const text = REWRITES.get(sql) ?? sql;
    let statement = this.statements.get(text);
    if (!statement) {
      if (this.statements.size >= STATEMENT_CACHE_LIMIT) {
        this.statements.clear();
      }
      statement = this.handle.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }
}

function execute(
  cache: StatementCache,
  readOnly: boolean,
  sql: string,
  args: unknown[],
): WebSqlResultSet {
  const statement = cache.get(sql);
  if (readOnly && !statement.readonly) {
    throw new SqlError(DATABASE_ERR, READ_ONLY_REFUSED);
  }
  const values = args.map(bindable);
  if (statement.reader) {
    const rows = statement.all(...values) as unknown[];
    return {
      rowsAffected: 0,
      rows: {length: rows.length, item: i => rows[i], _array: rows},
    };
  }
  const info = statement.run(...values);
  const result: WebSqlResultSet = {
    rowsAffected: info.changes,
    rows: {length: 0, item: () => undefined, _array: []},
  };
  if (info.changes > 0 && /^\s*(insert|replace)\b/i.test(sql)) {
    result.insertId = Number(info.lastInsertRowid);
  }
  return result;
}

/**
 * Runs one WebSQL transaction to its end: the callback queues statements, each statement's
 * callbacks may queue more, and the queue runs in order inside one SQLite transaction. A
 * statement error goes on only when its error callback returns exactly false; anything else,
 * or a callback that throws, rolls everything back.
 */
export function runTransaction(
  handle: BetterSqlite3.Database,
  cache: StatementCache,
  readOnly: boolean,
  callback: (tx: WebSqlTransaction) => void,
): SqlError | null {
  const queue: Queued[] = [];
  let finished = false;
  const tx: WebSqlTransaction = {
    executeSql(sql, args = [], success, error) {
      if (finished) {
        throw new SqlError(UNKNOWN_ERR, TRANSACTION_FINISHED);
      }
      queue.push({sql, args: Array.isArray(args) ? args : [], success, error});
    },
  };
  let failure: SqlError | null = null;
  try {
    handle.exec('BEGIN');
  } catch (error) {
    finished = true;
    return toSqlError(error);
  }
  try {
    callback(tx);
  } catch (error) {
    failure = toSqlError(error);
  }
  while (!failure && queue.length > 0) {
    const item = queue.shift() as Queued;
    let result: WebSqlResultSet | null = null;
    try {
      result = execute(cache, readOnly, item.sql, item.args);
    } catch (error) {
      const sqlError = toSqlError(error);
      try {
        // SQLite may have ended the transaction itself; then nothing can go on.
        if (item.error?.(tx, sqlError) !== false || !handle.inTransaction) {
          failure = sqlError;
        }
      } catch (thrown) {
        failure = toSqlError(thrown);
      }
      continue;
    }
    try {
      item.success?.(tx, result);
    } catch (thrown) {
      failure = toSqlError(thrown);
    }
  }
  finished = true;
  if (!failure) {
    try {
      handle.exec('COMMIT');
      return null;
    } catch (error) {
      failure = toSqlError(error);
    }
  }
  if (handle.inTransaction) {
    handle.exec('ROLLBACK');
  }
  return failure;
}
