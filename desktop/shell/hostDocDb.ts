import customOpenDatabase, {
  type SqliteQuery,
  type SqliteResult,
} from 'websql/custom';
import type {DocumentDatabaseOpener} from '../../src/platform';
import {callHost} from './hostChannel';
import {fromWireResult, toWireBatch} from './sqliteWire';

/** The phone's transaction layer in the page; each batch of statements runs in the host's SQLite. */
class HostSqliteDriver {
  constructor(private readonly name: string) {}
  exec(
    queries: SqliteQuery[],
    readOnly: boolean,
    callback: (error: Error | null, results?: SqliteResult[]) => void,
  ) {
    callHost<unknown[]>(
      'sqlite.exec',
      this.name,
      toWireBatch(queries),
      readOnly,
    ).then(
      results => {
        let revived: SqliteResult[];
        try {
          revived = results.map(fromWireResult);
        } catch (error) {
          callback(error as Error);
          return;
        }
        callback(null, revived);
      },
      error => callback(error),
    );
  }
}

export function createHostDocDb(): DocumentDatabaseOpener {
  return {openDatabase: customOpenDatabase(HostSqliteDriver)};
}
