// Typed page client of the Tavrin app bridge: one namespace per plugin, promises for replies.
import {createCore, type ClientOptions, type PageWindow} from './core';
import {docDbRequests} from './docDb';
import {downloaderRequests} from './downloader';
import {fileRequests} from './files';
import {enabledNamespaces, ready} from './ready';
import {
  authRequests,
  loaderRequests,
  pushRequests,
  questionRequests,
} from './requests';
import {scannerRequests} from './scanner';
import {syncRequests} from './sync';
import type {NamespaceEvents, NamespaceName, TopLevelEvents} from './types';
import {uploaderRequests} from './uploader';
import {connectedAppRequests, inAppBrowserRequests} from './views';

export * from './types';
export * from './errors';
export type {ClientOptions, PageWindow} from './core';
export type {ReadyInfo} from './ready';
export type {DownloadRequest, DownloadTask} from './downloader';
export type {UploadRequest} from './uploader';
export type {ConfirmRequest, PickerOptions} from './requests';
export type {SyncHandle} from './sync';

/**
 * Makes the page objects the app's replies call (`PluginManager`, `PouchDB`), puts them on
 * `root`, and gives the client over them.
 */
export function createPageClient(root: PageWindow, options?: ClientOptions) {
  const core = createCore(root, options);
  root.PluginManager = core.PluginManager;
  root.PouchDB = core.PouchDB;
  const questions = questionRequests(core);
  const files = fileRequests(core);
  const docDb = {...docDbRequests(core), ...syncRequests(core)};
  return {
    PluginManager: core.PluginManager,
    PouchDB: core.PouchDB,
    isInApp: core.isInApp,
    send: core.send,
    ready: (timeoutMs?: number) => ready(core, timeoutMs),
    /** The namespaces announced so far. */
    enabled: () => enabledNamespaces(core),
    /** Listens to one reply event of a namespace; returns the way to stop. */
    on<N extends NamespaceName, E extends keyof NamespaceEvents[N] & string>(
      namespace: N,
      event: E,
      listener: (payload: NamespaceEvents[N][E]) => void,
    ) {
      const target = core.PluginManager[namespace];
      target.on(event, listener);
      return () => {
        target.off(event, listener);
      };
    },
    /** Listens to a top-level (scanner) reply, whose payload is JSON text. */
    onTopLevel<E extends keyof TopLevelEvents>(
      event: E,
      listener: (jsonText: TopLevelEvents[E]) => void,
    ) {
      core.PluginManager.on(event, listener);
      return () => {
        core.PluginManager.off(event, listener);
      };
    },
    auth: authRequests(core),
    actionSheet: questions.actionSheet,
    dialogs: questions.dialogs,
    camera: questions.camera,
    filePicker: questions.filePicker,
    cloudFilePicker: questions.cloudFilePicker,
    uploader: uploaderRequests(core),
    downloader: downloaderRequests(core),
    fileReader: files.fileReader,
    fileOpener: files.fileOpener,
    inAppBrowser: inAppBrowserRequests(core),
    loader: loaderRequests(core),
    urbanAirship: pushRequests(core),
    barcodeScanner: scannerRequests(core),
    connectedApp: connectedAppRequests(core),
    docDb,
    /** The same calls under the engine's name: `pouchdb.sync({...})`. */
    pouchdb: docDb,
  };
}

export type PageClient = ReturnType<typeof createPageClient>;
