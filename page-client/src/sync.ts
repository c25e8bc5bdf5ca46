// Sync of a page database with the region's server: replies come as
// PouchDB.emit('sync:<syncId>', {event, info}) until "complete" or "error".
import type {Core} from './core';
import {makeEmitter, type Emitter} from './emitter';
import {
  bridgeError,
  BRIDGE_REFUSED,
  SYNC_FAILED,
  SYNC_ID_RUNNING,
} from './errors';
import type {SyncEventName, SyncReply, SyncRequest} from './types';

export interface SyncHandle extends Emitter {
  syncId: string;
  /**
   * Resolves with the "complete" info (also after a cancel); rejects with the "error" info, or
   * at once with "BridgeRefused" when this client is already running a sync of that id.
   */
  done: Promise<unknown>;
  /** Asks the app to stop it; "complete" with status "cancelled" follows. */
  cancel(): void;
}

const LAST: SyncEventName[] = ['complete', 'error'];

export function syncRequests(core: Core) {
  // The app answers a second sync of a running id under that id's own event, which would end
  // the running handle here while its sync goes on: such a sync is refused before sending.
  const running: {[syncId: string]: true} = Object.create(null);
  const freshId = () => {
    let id = core.nextId();
    while (running[id]) {
      id = core.nextId();
    }
    return id;
  };
  /** Starts a sync; listen with `handle.on('change' | 'paused' | ..., info => ...)`. */
  const sync = (request: SyncRequest): SyncHandle => {
    const syncId = request.syncId || freshId();
    const handle = makeEmitter({syncId} as SyncHandle, (text, event, error) => {
      if (core.root.console) {
        core.root.console.warn(text, event, error);
      }
    });
    const eventName = 'sync:' + syncId;
    let settle: (reply: SyncReply) => void = () => {};
    const pending = new Promise<unknown>((resolve, reject) => {
      settle = reply =>
        reply.event === 'complete'
          ? resolve(reply.info)
          : reject(bridgeError(SYNC_FAILED, messageOf(reply.info), reply.info));
    });
    const listener = (reply: SyncReply) => {
      if (!reply || typeof reply.event !== 'string') {
        return;
      }
      handle.emit(reply.event, reply.info);
      if (LAST.indexOf(reply.event) >= 0) {
        core.PouchDB.off(eventName, listener);
        delete running[syncId];
        settle(reply);
      }
    };
    handle.cancel = () => {
      core.send('pouchdb:sync-cancel', {syncId});
    };
    const inApp = core.isInApp();
    const refusal = !inApp
      ? core.unavailable()
      : running[syncId]
      ? Promise.reject(bridgeError(BRIDGE_REFUSED, SYNC_ID_RUNNING))
      : null;
    if (inApp && refusal) {
      // Its cancel must not stop the running sync of that id.
      handle.cancel = () => {};
    }
    handle.done = refusal || pending;
    // A page may follow a sync by its events alone: its end by error is then no unhandled
    // rejection. Who waits for `done` still gets it.
    handle.done.catch(() => {});
    if (refusal) {
      return handle;
    }
    running[syncId] = true;
    core.PouchDB.on(eventName, listener);
    core.send('pouchdb:sync', payloadOf(request, syncId));
    return handle;
  };
  return {sync};
}

function payloadOf(request: SyncRequest, syncId: string) {
  const payload: Record<string, unknown> = {};
  for (const key in request) {
    if (Object.prototype.hasOwnProperty.call(request, key)) {
      payload[key] = (request as unknown as Record<string, unknown>)[key];
    }
  }
  payload.syncId = syncId;
  return payload;
}

function messageOf(info: unknown): string {
  const message = info && (info as {message?: unknown}).message;
  return typeof message === 'string' ? message : 'The sync failed';
}
