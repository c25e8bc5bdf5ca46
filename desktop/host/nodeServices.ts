import type {BrowserContext} from 'playwright-core';
import {promises as fsp} from 'fs';
import path from 'path';
import mime from 'mime';
import type {DownloadRequest} from '../../src/platform';
import {
  createNodeFileSystem,
  createNodeHttpClient,
  createNodeUploader,
} from '../../src/platform/node';
import type {DeviceFolders} from './deviceFolders';
import {networkStateOf, type DeviceState} from './deviceState';
import type {HostLog} from './hostLog';
import {createFilePersister} from './persisterFile';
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

export type NodeServices = Record<string, (...args: any[]) => Promise<unknown>>;

interface HttpCall {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  data?: unknown;
}

const LOCATION_OFF = Object.assign(new Error('Location service is off'), {
  code: 2,
});

/** The Node parts the page reaches through the host channel, by call name. */
export function createNodeServices(deps: NodeServiceDeps): NodeServices {
  const {folders, context, device, emit, log} = deps;
  const fs = createNodeFileSystem(folders, {ca: deps.ca});
  const upload = createNodeUploader({ca: deps.ca});
  const http = createNodeHttpClient({}, {ca: deps.ca});
  const persister = createFilePersister(deps.dataDir, log.warn);
  const sqlite = createSqliteService(folders.databaseDir);
  deps.onStop(sqlite.closeAll);
  // Page job numbers to Node job numbers, for stopping.
  const jobs = new Map<number, number>();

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

    'fs.exists': p => fs.exists(p),
    'fs.stat': p => fs.stat(p),
    'fs.realpath': p => fs.realpath(p),
    'fs.appendBase64': (p, base64: string) => fs.appendBase64(p, base64),
    'fs.readBase64': p => fs.readBase64(p),
    'fs.removeFile': p => fs.removeFile(p),
    'fs.freeSpace': p => fs.freeSpace(p),
    'fs.mkdir': p => fs.mkdir(p),
    'fs.moveFile': (from, to) => fs.moveFile(from, to),
    'fs.copyFile': (from, to) => fs.copyFile(from, to),
    'fs.writeFile': (p, base64: string) =>
      fs.writeFile(p, Buffer.from(base64, 'base64')),
    'fs.download': async (pageJob: number, request: DownloadRequest) => {
      const job = fs.downloadFile({
        ...request,
        begin: info => emit('download.begin', {...info, jobId: pageJob}),
        progress: info => emit('download.progress', {...info, jobId: pageJob}),
      });
      jobs.set(pageJob, job.jobId);
      try {
        return {...(await job.promise), jobId: pageJob};
      } finally {
        jobs.delete(pageJob);
      }
    },
    'fs.stopDownload': async (pageJob: number) => {
      const job = jobs.get(pageJob);
      if (job !== undefined) {
        fs.stopDownload(job);
      }
    },

    'http.request': async (call: HttpCall) => {
      const answer = await http.request({
        method: call.method,
        url: call.url,
        headers: call.headers,
        data: call.data,
        responseType: 'text',
        transformResponse: [(d: unknown) => d],
        validateStatus: () => true,
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
      }
      return {
        status: answer.status,
        statusText: answer.statusText,
        headers,
        data: String(answer.data ?? ''),
      };
    },
    'http.upload': (id: number, request) =>
      upload({
        ...request,
        onProgress: (sent, total) => emit('upload.progress', {id, sent, total}),
      }),

    'cookies.get': async (url: string) => {
      const cookies = await context.cookies(url);
      return Object.fromEntries(cookies.map(c => [c.name, c.value]));
    },
    'cookies.set': async (url: string, values: Record<string, string>) => {
      await context.addCookies(
        Object.entries(values).map(([name, value]) => ({name, value, url})),
      );
    },
    'cookies.clearAll': () => context.clearCookies(),
    'sfAuth.refreshCookies': async (baseUri: string, sessionId: string) => {
      const url = new URL(baseUri);
      await context.addCookies([
        {
          name: 'sid',
          value: sessionId,
          domain: url.hostname,
          path: '/',
          secure: url.protocol === 'https:',
        },
      ]);
      return true;
    },

    'sqlite.exec': (name: string, queries, readOnly: boolean) =>
      sqlite.exec(name, queries, readOnly),

    'persister.save': (key, value) => persister.save(key, value),
    'persister.load': key => persister.load(key),
    'persister.remove': key => persister.remove(key),

    'location.authorize': async () => true,
    'location.get': async () => {
      if (!device.locationOn) {
        throw LOCATION_OFF;
      }
      return device.position;
    },
    'network.get': async () => networkStateOf(device),

    'pickers.list': async () => {
      await fsp.mkdir(folders.pickableDir, {recursive: true});
      const entries = await fsp.readdir(folders.pickableDir, {
        withFileTypes: true,
      });
      return entries
        .filter(e => e.isFile())
        .map(e => e.name)
        .sort();
    },
    'pickers.take': async (name: string) => {
      const from = path.join(folders.pickableDir, path.basename(String(name)));
      await fsp.mkdir(folders.cachesDir, {recursive: true});
      const to = path.join(
        folders.cachesDir,
        `${Date.now()}-${path.basename(from)}`,
      );
      await fsp.copyFile(from, to);
      const {size} = await fsp.stat(to);
      return {
        path: to,
        name: path.basename(from),
        mime: mime.getType(from) ?? 'application/octet-stream',
        size,
      };
    },
    'handoff.log': async (what: string, detail: string) => {
      log.info(`Hand-off shown, not opened: ${what}`, detail);
    },
    'push.contact': async (change: string, namedUserId?: string) => {
      log.info(`Push contact ${change}`, namedUserId ?? '');
    },
    // The desktop is never launched by a notification.
    'push.initial': async () => null,
  };
}
