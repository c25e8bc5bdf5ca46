import {inject, pouchReply, type PluginHost} from '../../bridge';
import {getPlatform} from '../../platform';

export const DOCDB_OPERATION_FAILED = '[POUCHDB] Operation failed:';

export interface PouchResponse {
  success: boolean;
  result?: unknown;
}

function messageOf(error: unknown): string {
  if (error instanceof Error || (error && typeof error === 'object')) {
    return String((error as {message?: unknown}).message ?? error);
  }
  return String(error);
}

/** The failure reply: a 404 goes whole and unlogged, anything else as logged message text. */
export function failureResponse(error: unknown): PouchResponse {
  if ((error as {status?: unknown} | null)?.status === 404) {
    return {success: false, result: error};
  }
  getPlatform().log.warn(DOCDB_OPERATION_FAILED, error);
  return {success: false, result: messageOf(error)};
}

/** Injects "PouchDB.emit('<event>', <reply>);"; a reply that cannot be JSON takes the failure path. */
export function sendResponse(
  host: PluginHost,
  eventName: string,
  response: PouchResponse,
): void {
  let script: string;
  try {
    script = pouchReply(eventName, response);
  } catch (error) {
    const failure = failureResponse(error);
    try {
      script = pouchReply(eventName, failure);
    } catch {
      script = pouchReply(eventName, {
        success: false,
        result: messageOf(failure.result),
      });
    }
  }
  inject(host, script);
}
