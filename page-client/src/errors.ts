// Failures the client gives its promises; `name` tells them apart.

export const BRIDGE_UNAVAILABLE = 'BridgeUnavailable';
export const BRIDGE_TIMEOUT = 'BridgeTimeout';
export const BRIDGE_REFUSED = 'BridgeRefused';
export const DOWNLOAD_STOPPED = 'DownloadStopped';
export const DOWNLOAD_ENDED = 'DownloadEnded';
export const SCANNER_CLOSED = 'ScannerClosed';
export const SYNC_FAILED = 'SyncFailed';

export const NOT_IN_APP = 'Not inside the app: there is no message channel';
export const NO_REPLY_WITHIN = 'No reply within';
export const CONFIRM_NEEDS_BUTTONS =
  'A confirm dialog needs at least one button: the app shows none without';
export const UPLOAD_NEEDS_FILES =
  'An upload needs a list of files: the app never answers one without';
export const STOPPED = 'The download was stopped';
export const ENDED_WITHOUT_JOB =
  'The download ended before the app gave it a job number';
/** The app's own text for the same refusal. */
export const SYNC_ID_RUNNING = 'A sync with this syncId is running';
export const CAMERA_CLOSED = 'The camera closed before a code was read';

export interface BridgeError extends Error {
  /** The reply that came with the failure, if any. */
  reply?: unknown;
}

/** An Error with a name of ours; no subclass, so `instanceof Error` holds in ES5 too. */
export function bridgeError(
  name: string,
  message: string,
  reply?: unknown,
): BridgeError {
  const error = new Error(message) as BridgeError;
  error.name = name;
  if (reply !== undefined) {
    error.reply = reply;
  }
  return error;
}
