/* eslint-env jest */
// The app's sync as the phone runs it: real store and sign-in workflows, real SQLite through
// the app's binding, and a real document server in its own process behind a line a test can cut.
import {mkdtempSync} from 'fs';
import {tmpdir} from 'os';
import {join} from 'path';
import {
  setAccessToken,
  setRefreshToken,
  updateTokenClient,
} from '../../../../auth';
import {startAuthHarness} from '../../../../auth/testing/authHarness';
import {
  startLocalSite,
  type LocalSite,
} from '../../../../auth/testing/localSite';
import {createNodeWebSql} from '../../../../platform/node';
import {
  startCouchProcess,
  type CouchProcess,
} from '../../../../../desktop/servers/couch/testing/startCouchProcess';
import {
  startDropProxy,
  type DropProxy,
} from '../../../../../desktop/servers/couch/testing/dropProxy';
import {openPouchPage, type PouchPage} from '../../testing';
import {POUCHDB_SYNC, POUCHDB_SYNC_CANCEL} from '../syncTexts';

export interface SyncReply {
  event: string;
  info: any;
}

/** The token endpoint hands these out in turn; "FAIL" refuses the grant. */
export interface TokenPlan {
  next: string[];
}

export interface Servers {
  couch: CouchProcess;
  line: DropProxy;
  site: LocalSite;
  tokens: TokenPlan;
  close(): Promise<void>;
}

export async function startServers(): Promise<Servers> {
  const couch = await startCouchProcess();
  const line = await startDropProxy(Number(new URL(couch.url).port));
  const tokens: TokenPlan = {next: []};
  const site = await startLocalSite(request => {
    if (request.path === '/apex/TavrinApp') {
      return {body: '<script>redirectOnLoad()</script>'};
    }
    const token = tokens.next.shift() ?? 'FAIL';
    return token === 'FAIL'
      ? {status: 400, body: '{"error":"invalid_grant"}'}
      : {body: JSON.stringify({access_token: token})};
  });
  return {
    couch,
    line,
    site,
    tokens,
    close: async () => {
      await line.close();
      await site.close();
      await couch.stop();
    },
  };
}

/**
 * A signed-in EMEA app whose document server is `servers` (through the relay a test can cut, or
 * straight), with one page loaded.
 */
export async function startSyncApp(
  servers: Servers,
  accessToken = 'A1',
  line: 'relay' | 'straight' = 'relay',
) {
  const serverUrl =
    line === 'relay'
      ? `http://127.0.0.1:${servers.line.port}`
      : servers.couch.url;
  const webSql = createNodeWebSql(mkdtempSync(join(tmpdir(), 'docdb-sync-')));
  const h = await startAuthHarness({
    site: servers.site,
    region: 'EMEA',
    buildConfig: {COUCH_URL_EMEA: serverUrl},
    overrides: {docDb: {openDatabase: webSql.openDatabase}},
  });
  h.store.dispatch(setRefreshToken('R-1'));
  updateTokenClient();
  h.store.dispatch(setAccessToken(accessToken));
  const page = await openSyncPage();
  return {...h, page, webSql};
}

export async function openSyncPage() {
  const pouch: PouchPage = await openPouchPage();
  const post = (type: string, payload: unknown) =>
    pouch.manager.onMessage({data: JSON.stringify({type, payload})});
  /** The sync replies of `syncId` so far. */
  const events = (syncId: string): SyncReply[] =>
    pouch.replies
      .filter(r => r.event === `sync:${syncId}`)
      .map(r => r.reply as unknown as SyncReply);
  return {
    ...pouch,
    post,
    events,
    sync: (payload: Record<string, unknown>) => post(POUCHDB_SYNC, payload),
    cancel: (syncId: string) => post(POUCHDB_SYNC_CANCEL, {syncId}),
    /** Waits for the sync's reply of that event kind (the nth of them, counting from 1). */
    async until(syncId: string, event: string, nth = 1, timeoutMs = 15000) {
      const end = Date.now() + timeoutMs;
      for (;;) {
        const found = events(syncId).filter(e => e.event === event);
        if (found.length >= nth) {
          return found[nth - 1];
        }
        const failed = events(syncId).find(e => e.event === 'error');
        if (failed && event !== 'error') {
          throw new Error(`${syncId} failed: ${JSON.stringify(failed.info)}`);
        }
        if (Date.now() > end) {
          throw new Error(
            `no ${event} for ${syncId}: ${JSON.stringify(events(syncId))}`,
          );
        }
        await new Promise<void>(resolve => setTimeout(() => resolve(), 10));
      }
    },
  };
}

/** The server as another client sees it: plain CouchDB calls with a live token. */
export function serverClient(couch: CouchProcess, token: string) {
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${couch.url}${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return {status: response.status, body: (await response.json()) as any};
  };
  return {
    call,
    createDb: (db: string) => call('PUT', `/${db}`),
    put: (db: string, doc: {_id: string}) =>
      call('PUT', `/${db}/${encodeURIComponent(doc._id)}`, doc),
    get: (db: string, id: string, query = '') =>
      call('GET', `/${db}/${encodeURIComponent(id)}${query}`),
    allDocs: async (db: string) =>
      (await call('GET', `/${db}/_all_docs`)).body.rows as {
        id: string;
        value: {rev: string};
      }[],
  };
}
