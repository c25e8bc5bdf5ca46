import {POUCHDB_EXEC, type Plugin, type PluginHost} from '../../bridge';
import {getPlatform} from '../../platform';
import {execMethod} from './execMethod';
import {openOrCreateDatabase} from './openOrCreateDatabase';
import {METHOD_NAME_NOT_PROVIDED, pouchdbError} from './pouchdbError';
import {
  failureResponse,
  sendResponse,
  type PouchResponse,
} from './sendResponse';

export const DOCDB_REQUEST_WITHOUT_EVENT_NAME =
  '[POUCHDB] Request without methodEventName:';

const CREATE = 'create';

/** "<method>:<request id>": the operation is the text before the first ":". */
function operationName(methodEventName: string): string {
  const colon = methodEventName.indexOf(':');
  return colon < 0 ? methodEventName : methodEventName.slice(0, colon);
}

async function run(name: string, methodArgs: unknown): Promise<unknown> {
  if (name === '') {
    throw pouchdbError(METHOD_NAME_NOT_PROVIDED);
  }
  if (name === CREATE) {
    openOrCreateDatabase(methodArgs);
    return undefined;
  }
  return execMethod(name, methodArgs);
}

async function handleExec(host: PluginHost, payload: unknown): Promise<void> {
  const {methodEventName, methodArgs} = (payload ?? {}) as {
    methodEventName?: unknown;
    methodArgs?: unknown;
  };
  if (typeof methodEventName !== 'string') {
    // No name to reply under.
    getPlatform().log.warn(DOCDB_REQUEST_WITHOUT_EVENT_NAME, methodEventName);
    return;
  }
  let response: PouchResponse;
  try {
    response = {
      success: true,
      result: await run(operationName(methodEventName), methodArgs),
    };
  } catch (error) {
    response = failureResponse(error);
  }
  sendResponse(host, methodEventName, response);
}

/** The page's document database: "pouchdb:exec" runs one operation, replies come as they finish. */
export const docDbPlugin: Plugin = host => {
  host.on(POUCHDB_EXEC, payload => handleExec(host, payload));
};
