import {createSqliteHandles} from '../../src/platform/node';
import {
  fromWireBatch,
  toWireResult,
  type WireResult,
} from '../shell/sqliteWire';

/** The page's SQLite statements, run on one handle per database file in the data folder. */
export function createSqliteService(folder: string) {
  const handles = createSqliteHandles(folder);
  return {
    /** One batch of the page's statements (see sqliteWire.ts). */
    exec: (name: string, batch: unknown, readOnly: boolean) =>
      new Promise<WireResult[]>((resolve, reject) => {
        handles
          .forName(name)
          .exec(fromWireBatch(batch), readOnly === true, (error, results) => {
            if (error) {
              reject(error);
              return;
            }
            resolve((results ?? []).map(toWireResult));
          });
      }),
    closeAll: handles.closeAll,
  };
}
