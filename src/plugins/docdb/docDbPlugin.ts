import {POUCHDB_EXEC, type Plugin, type PluginHost} from '../../bridge';
import {getPlatform} from '../../platform';
import {execMethod} from './execMethod';
import {openOrCreateDatabase} from './openOrCreateDatabase';
import {METHOD_NAME_NOT_PROVIDED, pouchdbError} from './pouchdbError';
import {failureResponse, sendResponse} from './sendResponse';
import {addSyncHandlers} from './sync';

export const DOCDB_REQUEST_WITHOUT_EVENT_NAME =
  '[POUCHDB] Request without methodEventName:';

const CREATE = 'create';

/** "<method>:<request id>": the operation is the text before the first ":". */
function operationName(methodEventName: string): string {
  const colon = methodEventName.indexOf(':');
  return colon < 0 ? methodEventName : methodEventName.slice(0, colon);
}

function run(name: string, methodArgs: unknown): Promise<unknown> {
  if (name === '') {
    return Promise.reject(pouchdbError(METHOD_NAME_NOT_PROVIDED));
  }
  if (name === CREATE) {
    try {
      openOrCreateDatabase(methodArgs);
      return Promise.resolve(undefined);
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return execMethod(name, methodArgs);
}

function handleExec(host: PluginHost, payload: unknown): Promise<void> {
  const {methodEventName, methodArgs} = (payload ?? {}) as {
    methodEventName?: unknown;
    methodArgs?: unknown;
  };
  if (typeof methodEventName !== 'string') {
    // No name to reply under.
    getPlatform().log.warn(DOCDB_REQUEST_WITHOUT_EVENT_NAME, methodEventName);
    return Promise.resolve();
  }
  return run(operationName(methodEventName), methodArgs).then(
    result => sendResponse(host, methodEventName, {success: true, result}),
    error => sendResponse(host, methodEventName, failureResponse(error)),
  );
}

/**
 * The page's document database: "pouchdb:exec" runs one operation, replies come as they finish;
 * "pouchdb:sync" replicates with the region's server until cancelled or the page ends.
 */
export const docDbPlugin: Plugin = host => {
  host.on(POUCHDB_EXEC, (payload, replies) => handleExec(replies, payload));
  return addSyncHandlers(host);
};
