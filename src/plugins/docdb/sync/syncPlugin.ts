import {getCouchUrlForCurrentRegion, getTokenCopy} from '../../../auth';
import {inject, pouchReply, UNLOADED, type PluginHost} from '../../../bridge';
import {getPlatform} from '../../../platform';
import {pageOptions} from '../pageOptions';
import {startSync, type RunningSync} from './runningSync';
import {readSyncRequest} from './syncRequest';
import {
  endPageSyncs,
  pageHasSyncs,
  pageSyncsChanged,
  type PageSyncs,
} from './syncRegistry';
import {
  POUCHDB_SYNC,
  POUCHDB_SYNC_CANCEL,
  SYNC_ID_IN_USE,
  SYNC_NO_SERVER,
  SYNC_NOT_RUNNING,
  SYNC_NOT_SIGNED_IN,
  SYNC_REFUSED,
  SYNC_REQUEST_WITHOUT_ID,
  syncEventName,
  type SyncEvent,
} from './syncTexts';

/** "PouchDB.emit('sync:<syncId>', {event, info});" into the page that asked. */
function tell(
  host: PluginHost,
  syncId: string,
  event: SyncEvent,
  info: unknown,
) {
  let script: string;
  try {
    script = pouchReply(syncEventName(syncId), {event, info});
  } catch (error) {
    script = pouchReply(syncEventName(syncId), {
      event: 'error',
      info: {message: String((error as Error)?.message ?? error)},
    });
  }
  inject(host, script);
}

function refuse(host: PluginHost, syncId: string, message: string) {
  getPlatform().log.warn(SYNC_REFUSED, message);
  tell(host, syncId, 'error', {message});
}

/** The page's id of a sync request; without one there is nowhere to answer. */
function syncIdOf(payload: unknown): string | null {
  const {syncId} = pageOptions(payload);
  if (typeof syncId !== 'string' || syncId === '') {
    getPlatform().log.warn(SYNC_REQUEST_WITHOUT_ID, typeof syncId);
    return null;
  }
  return syncId;
}

function handleSync(host: PluginHost, syncs: PageSyncs, payload: unknown) {
  const syncId = syncIdOf(payload);
  if (syncId === null) {
    return;
  }
  if (syncs.has(syncId)) {
    return refuse(host, syncId, SYNC_ID_IN_USE);
  }
  const request = readSyncRequest(syncId, pageOptions(payload));
  if (typeof request === 'string') {
    return refuse(host, syncId, request);
  }
  const server = getCouchUrlForCurrentRegion();
  if (!server) {
    return refuse(host, syncId, SYNC_NO_SERVER);
  }
  if (!getTokenCopy().accessToken) {
    return refuse(host, syncId, SYNC_NOT_SIGNED_IN);
  }
  let sync: RunningSync | undefined;
  try {
    sync = startSync(
      request,
      server,
      (event, info) => tell(host, syncId, event, info),
      () => {
        if (syncs.get(syncId) === sync) {
          syncs.delete(syncId);
          pageSyncsChanged(syncs);
        }
      },
    );
  } catch (error) {
    return refuse(host, syncId, String((error as Error)?.message ?? error));
  }
  syncs.set(syncId, sync);
  pageHasSyncs(syncs);
}

function handleCancel(host: PluginHost, syncs: PageSyncs, payload: unknown) {
  const syncId = syncIdOf(payload);
  if (syncId === null) {
    return;
  }
  const sync = syncs.get(syncId);
  if (!sync) {
    return refuse(host, syncId, SYNC_NOT_RUNNING);
  }
  sync.cancel(true);
}

/**
 * Sync of the page's databases with the region's server. Syncs belong to the page that started
 * them: they end with it ("UNLOADED", or the web view going); the returned cleanup ends them.
 */
export function addSyncHandlers(host: PluginHost): () => void {
  const syncs: PageSyncs = new Map();
  host
    .on(POUCHDB_SYNC, (payload, replies) => handleSync(replies, syncs, payload))
    .on(POUCHDB_SYNC_CANCEL, (payload, replies) =>
      handleCancel(replies, syncs, payload),
    )
    .on(UNLOADED, () => endPageSyncs(syncs));
  return () => endPageSyncs(syncs);
}
