/* eslint-env jest */
import {mkdirSync, mkdtempSync} from 'fs';
import {tmpdir} from 'os';
import {join} from 'path';
import {runInNewContext} from 'vm';
import {createPluginManager, POUCHDB_EXEC} from '../../../bridge';
import {createNodeWebSql, type NodeWebSql} from '../../../platform/node';
import {createTestPlatform} from '../../../platform/test';
import {docDbPlugin} from '../index';

export interface PouchReply {
  event: string;
  reply: {success: boolean; result?: any};
  script: string;
}

/**
 * A page stub for one web view: posts "pouchdb:exec" messages through a real plugin manager
 * and reads the injected scripts by running them against a `PouchDB` object of its own.
 */
export async function openPouchPage() {
  const scripts: string[] = [];
  const replies: PouchReply[] = [];
  const waiting = new Map<string, (r: PouchReply) => void>();
  const PouchDB = {
    emit(event: string, reply: PouchReply['reply']) {
      const entry = {event, reply, script: scripts[scripts.length - 1]};
      replies.push(entry);
      waiting.get(event)?.(entry);
    },
  };
  const slot = {
    current: {
      injectJavaScript: (script: string) => {
        scripts.push(script);
        runInNewContext(script, {PouchDB});
      },
    },
  };
  const manager = createPluginManager(slot, [docDbPlugin]);
  await manager.load();
  let counter = 0;

  const page = {
    scripts,
    replies,
    manager,
    /** Posts one request without waiting for its reply. */
    post(methodEventName: string, methodArgs?: unknown) {
      manager.onMessage({
        data: JSON.stringify({
          type: POUCHDB_EXEC,
          payload: {methodEventName, methodArgs},
        }),
      });
    },
    /** Posts a request under the event name given and waits for its reply. */
    request(
      methodEventName: string,
      methodArgs?: unknown,
    ): Promise<PouchReply> {
      const reply = new Promise<PouchReply>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no reply to ${methodEventName}`)),
          15000,
        );
        waiting.set(methodEventName, r => {
          clearTimeout(timer);
          waiting.delete(methodEventName);
          resolve(r);
        });
      });
      page.post(methodEventName, methodArgs);
      return reply;
    },
    /** Calls an operation under a fresh request id; yields the reply object. */
    async call(method: string, ...args: unknown[]) {
      return (await page.request(`${method}:${++counter}`, args)).reply;
    },
    async create(dbName: string, pouchOptions?: unknown) {
      return (await page.request(`create:${++counter}`, {dbName, pouchOptions}))
        .reply;
    },
  };
  return page;
}

export type PouchPage = Awaited<ReturnType<typeof openPouchPage>>;

/** A test platform whose document databases are real SQLite files in a new temp folder. */
export function installSqlitePlatform(): {
  testPlatform: ReturnType<typeof createTestPlatform>;
  webSql: NodeWebSql;
  openCalls: {
    name: string;
    version: unknown;
    description: string;
    size: number;
  }[];
} {
  // The folder sits alone inside a fresh one, so that tests can see nothing lands beside it.
  const folder = join(mkdtempSync(join(tmpdir(), 'docdb-')), 'databases');
  mkdirSync(folder);
  const webSql = createNodeWebSql(folder);
  const openCalls: {
    name: string;
    version: unknown;
    description: string;
    size: number;
  }[] = [];
  const testPlatform = createTestPlatform({
    overrides: {
      docDb: {
        openDatabase: (name, version, description, size) => {
          openCalls.push({name, version, description, size});
          return webSql.openDatabase(name, version, description, size);
        },
      },
    },
  }).install();
  return {testPlatform, webSql, openCalls};
}

let unique = 0;
/** Database names are unique per test: the adapter keeps open databases for the process. */
export function uniqueName(base: string): string {
  return `${base}-${process.pid}-${++unique}-${Date.now()}`;
}
