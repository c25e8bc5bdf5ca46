import customOpenDatabase, {
  type SqliteQuery,
  type SqliteResult,
} from 'websql/custom';
import type {DocumentDatabaseOpener} from '../../src/platform';
import {callHost} from './hostChannel';
import {toWireBatch} from './sqliteWire';

/** A statement's result as it crosses the channel: errors as plain records. */
interface WireResult extends Omit<SqliteResult, 'error'> {
  error: {message: string; code?: number} | null;
}

const revive = (result: WireResult): SqliteResult => ({
  ...result,
  error: result.error
    ? Object.assign(new Error(result.error.message), {code: result.error.code})
    : null,
});

/** The phone's transaction layer in the page; each batch of statements runs in the host's SQLite. */
class HostSqliteDriver {
  constructor(private readonly name: string) {}
  exec(
    queries: SqliteQuery[],
    readOnly: boolean,
    callback: (error: Error | null, results?: SqliteResult[]) => void,
  ) {
    callHost<WireResult[]>(
      'sqlite.exec',
      this.name,
      toWireBatch(queries),
      readOnly,
    ).then(
      results => callback(null, results.map(revive)),
      error => callback(error),
    );
  }
}

export function createHostDocDb(): DocumentDatabaseOpener {
  return {openDatabase: customOpenDatabase(HostSqliteDriver)};
}
