import type {BrowserContext} from 'playwright-core';
import {cookieServices} from './cookieServices';
import type {DeviceFolders} from './deviceFolders';
import type {DeviceState} from './deviceState';
import {deviceServices} from './deviceServices';
import {fileServices} from './fileServices';
import type {HostLog} from './hostLog';
import {httpServices} from './httpServices';
import {createFilePersister} from './persisterFile';
import type {Services} from './shellCalls';
import {createSqliteService} from './sqliteService';

export interface NodeServiceDeps {
  dataDir: string;
  folders: DeviceFolders;
  ca: string;
  buildSettings: Record<string, string>;
  context: BrowserContext;
  device: DeviceState;
  /** An event to the shell page. */
  emit(type: string, payload: unknown): void;
  log: HostLog;
  /** Registers what to close when the host stops. */
  onStop(close: () => void): void;
}

export type NodeServices = Services;

/** The Node parts the page reaches through the host channel, by call name. */
export function createNodeServices(deps: NodeServiceDeps): NodeServices {
  const {folders, log} = deps;
  const persister = createFilePersister(deps.dataDir, log.warn);
  const sqlite = createSqliteService(folders.databaseDir);
  deps.onStop(sqlite.closeAll);

  return {
    'shell.settings': async () => ({
      folders: {
        downloadDir: folders.downloadDir,
        cachesDir: folders.cachesDir,
        documentDir: folders.documentDir,
        privatePaths: folders.privatePaths,
      },
      buildSettings: deps.buildSettings,
    }),
    log: async (
      level: 'info' | 'warn' | 'error',
      text: string,
      values: unknown[],
    ) => log[level](`[app] ${text}`, ...(Array.isArray(values) ? values : [])),
    ...fileServices(deps),
    ...httpServices(deps),
    ...cookieServices(deps.context),
    'sqlite.exec': (name: string, batch, readOnly: boolean) =>
      sqlite.exec(name, batch, readOnly),
    'persister.save': (key, value) => persister.save(key, value),
    'persister.load': key => persister.load(key),
    'persister.remove': key => persister.remove(key),
    ...deviceServices(deps),
  };
}
