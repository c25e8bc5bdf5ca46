import {ALLOWED_METHODS} from './allowedMethods';
import {getCurrentDatabase} from './openOrCreateDatabase';
import {
  DATABASE_NOT_FOUND,
  methodDoesNotExist,
  pouchdbError,
} from './pouchdbError';

/**
 * Runs one operation of the current database by name, with the page's arguments in order, and
 * yields its settled outcome. Only the allowed public operations can be reached.
 */
export function execMethod(
  name: string,
  methodArgs: unknown,
): Promise<unknown> {
  const db = getCurrentDatabase();
  if (!db) {
    return Promise.reject(pouchdbError(DATABASE_NOT_FOUND));
  }
  const allowed = ALLOWED_METHODS.get(name);
  const operation = allowed ? (db as Record<string, unknown>)[name] : undefined;
  if (!allowed || typeof operation !== 'function') {
    return Promise.reject(pouchdbError(methodDoesNotExist(name)));
  }
  try {
    const args = allowed.args(Array.isArray(methodArgs) ? methodArgs : []);
    // Plain promise steps: this runs for every request, and each await is a hop.
    return allowed.run
      ? allowed.run(db, args)
      : Promise.resolve(operation.apply(db, args));
  } catch (error) {
    return Promise.reject(error);
  }
}
