import {getPlatform} from '../../../platform';
import {localOpeningOptions} from '../openOrCreateDatabase';
import {getPouchDB} from '../pouchEngine';
import {bearerFetch} from './bearerFetch';
import {syncInfo} from './syncInfo';
import type {SyncRequest} from './syncRequest';
import {OFFLINE_INFO, SYNC_FAILED, type SyncEvent} from './syncTexts';

/** What the engine gives back for a replication or a sync. */
interface ReplicationHandle {
  on(event: string, listener: (info?: unknown) => void): ReplicationHandle;
  removeAllListeners(): void;
  cancel(): void;
}

interface SyncingDatabase {
  sync(remote: unknown, options: object): ReplicationHandle;
  replicate: {
    to(remote: unknown, options: object): ReplicationHandle;
    from(remote: unknown, options: object): ReplicationHandle;
  };
}

export type SyncListener = (event: SyncEvent, info: unknown) => void;

const EVENTS: readonly SyncEvent[] = [
  'change',
  'paused',
  'active',
  'denied',
  'complete',
  'error',
];

export interface RunningSync {
  /** Stops for good; the engine's "complete" is told when `tell` is true. */
  cancel(tell: boolean): void;
  /** The device went offline: the replication stops and "paused" is told. */
  pause(): void;
  /** Online again: a new replication carries on from the checkpoints of the last one. */
  resume(): void;
}

function start(
  local: SyncingDatabase,
  remote: unknown,
  request: SyncRequest,
): ReplicationHandle {
  const options = {...request.options};
  switch (request.direction) {
    case 'push':
      return local.replicate.to(remote, options);
    case 'pull':
      return local.replicate.from(remote, options);
    default:
      return local.sync(remote, options);
  }
}

/**
 * One sync between the page's SQLite database and a database on the region's server. Events
 * of the engine go to `listener` as they come; `ended` runs once, when it is over.
 */
export function startSync(
  request: SyncRequest,
  serverUrl: string,
  listener: SyncListener,
  ended: () => void,
): RunningSync {
  const PouchDB = getPouchDB();
  const local = new PouchDB(
    request.dbName,
    localOpeningOptions(undefined),
  ) as unknown as SyncingDatabase;
  const remote = new PouchDB(
    `${serverUrl}/${encodeURIComponent(request.remoteDb)}`,
    {
      adapter: 'http',
      fetch: bearerFetch(),
    },
  );
  let handle: ReplicationHandle | null = null;
  let over = false;

  const finish = () => {
    if (!over) {
      over = true;
      ended();
    }
  };
  const run = () => {
    const current = start(local, remote, request);
    handle = current;
    for (const event of EVENTS) {
      current.on(event, info => {
        if (handle !== current) {
          return;
        }
        if (event === 'error') {
          getPlatform().log.warn(SYNC_FAILED, syncInfo(info));
        }
        listener(event, syncInfo(info));
        if (event === 'complete' || event === 'error') {
          handle = null;
          finish();
        }
      });
    }
  };
  let offline = false;
  run();

  return {
    cancel(tell) {
      const current = handle;
      handle = null;
      if (current && tell) {
        // The engine tells its own "complete" ({status: "cancelled"}) and ends it there.
        handle = current;
      }
      current?.cancel();
      if (!current && tell && !over) {
        listener('complete', {status: 'cancelled'});
      }
      if (!current || !tell) {
        finish();
      }
    },
    pause() {
      if (handle && !over) {
        const current = handle;
        handle = null;
        offline = true;
        current.cancel();
        listener('paused', OFFLINE_INFO);
      }
    },
    resume() {
      if (offline && !over) {
        offline = false;
        listener('active', null);
        run();
      }
    },
  };
}
