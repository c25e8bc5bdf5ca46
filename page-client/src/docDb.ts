// The document database: replies come as PouchDB.emit('<method>:<id>', {success, result}).
import type {Core} from './core';
import type {PouchReply} from './types';
import {waitFor} from './waitFor';

export function docDbRequests(core: Core) {
  /** Runs one operation on the app's current database; rejects with `result` on failure. */
  const exec = (method: string, args: unknown): Promise<unknown> => {
    if (!core.isInApp()) {
      return core.unavailable();
    }
    const methodEventName = `${method}:${core.nextId()}`;
    const waiting = waitFor<PouchReply>(
      core.PouchDB,
      methodEventName,
      () => true,
      core.quickMs,
    );
    core.send('pouchdb:exec', {methodEventName, methodArgs: args});
    return waiting.promise.then(reply =>
      reply && reply.success
        ? reply.result
        : Promise.reject(reply ? reply.result : reply),
    );
  };
  return {
    exec,
    /** Opens (or makes) `dbName`; it becomes the database every later operation acts on. */
    create: (dbName: string, pouchOptions?: Record<string, unknown>) =>
      exec('create', {dbName, pouchOptions}).then(() => undefined),
    /** Any other operation by name, with its arguments in order. */
    call: (method: string, ...args: unknown[]) => exec(method, args),
  };
}
