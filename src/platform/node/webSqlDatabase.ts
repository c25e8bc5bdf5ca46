import Database from 'better-sqlite3';
import {mkdirSync} from 'fs';
import {join} from 'path';
import type {
  DocumentDatabaseOpener,
  WebSqlDatabase,
  WebSqlTransaction,
} from '../docDb';
import {webSqlFileName} from './webSqlFileName';
import {runTransaction, SqlError, StatementCache} from './webSqlTransaction';

export const DATABASE_CLOSED = 'The database has been closed';

interface Pending {
  readOnly: boolean;
  callback: (tx: WebSqlTransaction) => void;
  error?: (error: Error) => void;
  success?: () => void;
}

/** Exceptions from the caller's completion callbacks surface outside the queue. */
function rethrowLater(error: unknown) {
  setImmediate(() => {
    throw error;
  });
}

/** One SQLite handle; transactions run one after another, each on its own turn of the loop. */
function createWebSqlDatabase(handle: Database.Database): WebSqlDatabase {
  const cache = new StatementCache(handle);
  const pending: Pending[] = [];
  let scheduled = false;

  const runNext = () => {
    scheduled = false;
    const next = pending.shift();
    if (!next) {
      return;
    }
    const failure = handle.open
      ? runTransaction(handle, cache, next.readOnly, next.callback)
      : new SqlError(0, DATABASE_CLOSED);
    schedule();
    try {
      if (failure) {
        next.error?.(failure);
      } else {
        next.success?.();
      }
    } catch (error) {
      rethrowLater(error);
    }
  };
  const schedule = () => {
    if (!scheduled && pending.length > 0) {
      scheduled = true;
      setImmediate(runNext);
    }
  };
  const enqueue =
    (readOnly: boolean) =>
    (
      callback: Pending['callback'],
      error?: Pending['error'],
      success?: Pending['success'],
    ) => {
      pending.push({readOnly, callback, error, success});
      schedule();
    };
  return {transaction: enqueue(false), readTransaction: enqueue(true)};
}

export interface NodeWebSql extends DocumentDatabaseOpener {
  /** The folder that holds every database file. */
  folder: string;
  /** Closes every handle; for the end of a test or a benchmark. */
  closeAll(): void;
}

/**
 * WebSQL-style `openDatabase` over better-sqlite3. Every database is one file inside `folder`;
 * a name that would reach outside it throws, as a failed open. Each name opens once.
 */
export function createNodeWebSql(folder: string): NodeWebSql {
  const open = new Map<
    string,
    {handle: Database.Database; db: WebSqlDatabase}
  >();
  return {
    folder,
    openDatabase(name) {
      const file = join(folder, webSqlFileName(name));
      let entry = open.get(file);
      if (!entry || !entry.handle.open) {
        mkdirSync(folder, {recursive: true});
        const handle = new Database(file);
        entry = {handle, db: createWebSqlDatabase(handle)};
        open.set(file, entry);
      }
      return entry.db;
    },
    closeAll() {
      for (const {handle} of open.values()) {
        handle.close();
      }
      open.clear();
    },
  };
}
