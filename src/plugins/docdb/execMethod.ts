import {ALLOWED_METHODS} from './allowedMethods';
import {withBase64Attachments} from './attachmentText';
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
export async function execMethod(
  name: string,
  methodArgs: unknown,
): Promise<unknown> {
  const db = getCurrentDatabase();
  if (!db) {
    throw pouchdbError(DATABASE_NOT_FOUND);
  }
  const prepare = ALLOWED_METHODS.get(name);
  const operation = prepare
    ? (db as unknown as Record<string, unknown>)[name]
    : undefined;
  if (!prepare || typeof operation !== 'function') {
    throw pouchdbError(methodDoesNotExist(name));
  }
  const args = prepare(Array.isArray(methodArgs) ? methodArgs : []);
  const outcome = await operation.apply(db, args);
  return withBase64Attachments(outcome);
}
