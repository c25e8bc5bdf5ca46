import type {SqliteResult} from 'websql/custom';
import {createSqliteHandles} from '../../src/platform/node';
import {fromWireBatch} from '../shell/sqliteWire';

/** The page's SQLite statements, run on one handle per database file in the data folder. */
export function createSqliteService(folder: string) {
  const handles = createSqliteHandles(folder);
  return {
    /** One batch of the page's statements (see sqliteWire.ts). */
    exec: (name: string, batch: unknown, readOnly: boolean) =>
      new Promise<unknown[]>((resolve, reject) => {
        handles
          .forName(name)
          .exec(fromWireBatch(batch), readOnly === true, (error, results) => {
            if (error) {
              reject(error);
              return;
            }
            // Errors cross the channel as records the page turns back into errors.
            resolve(
              (results ?? []).map((r: SqliteResult) => ({
                ...r,
                error: r.error
                  ? {
                      message: r.error.message,
                      code: (r.error as {code?: number}).code,
                    }
                  : null,
              })),
            );
          });
      }),
    closeAll: handles.closeAll,
  };
}
