// The built page script, run as a page runs it, answered by scripts that the app's own reply
// builders write.
import {execFileSync} from 'child_process';
import path from 'path';
import {
  announcement,
  initReply,
  namespacedReply,
  pouchReply,
  topLevelReply,
} from '../../src/bridge';
import {ANNOUNCING_NAMESPACES} from '../src/types';
import {builtScript, fakePage, flush} from './fakePage';

const ESBUILD = path.join(
  __dirname,
  '..',
  '..',
  'node_modules',
  '.bin',
  'esbuild',
);

describe('page client script', () => {
  it('is plain ES5: esbuild parses it for that target', () => {
    expect(() =>
      execFileSync(ESBUILD, ['--target=es5', '--log-level=error'], {
        input: builtScript(),
        stdio: ['pipe', 'pipe', 'pipe'],
      }),
    ).not.toThrow();
  });

  it.each([
    ['Object.getOwnPropertyDescriptors', ['Object.getOwnPropertyDescriptors']],
    [
      'every built-in after ES5 but Promise',
      [
        'Object.getOwnPropertyDescriptors',
        'Object.getOwnPropertySymbols',
        'Object.assign',
        'Object.entries',
        'Object.values',
        'Object.fromEntries',
        'Array.from',
        'Array.of',
        'Array.prototype.find',
        'Array.prototype.findIndex',
        'Array.prototype.includes',
        'String.prototype.includes',
        'String.prototype.startsWith',
        'String.prototype.endsWith',
        'Symbol',
        'Map',
        'Set',
        'WeakMap',
        'WeakSet',
        'Reflect',
        'Proxy',
        'globalThis',
      ],
    ],
  ])(
    'loads and answers in a web view without %s',
    async (_: string, without: string[]) => {
      const p = fakePage({without});
      expect(p.run('typeof Object.assign + typeof Symbol')).toBe(
        without.length > 1 ? 'undefinedundefined' : 'functionfunction',
      );
      expect(typeof p.context.PluginManager.emit).toBe('function');
      expect(typeof p.context.PouchDB.emit).toBe('function');
      expect(typeof p.client.docDb.sync).toBe('function');
      expect(typeof p.client.plugins.pickFiles).toBe('function');
      expect('__assign' in p.context).toBe(false);
      const shown = p.client.loader.show();
      p.run(namespacedReply('loader', 'loader:show-done'));
      await expect(shown).resolves.toBeUndefined();
    },
  );

  it('keeps the global objects pages have', () => {
    const p = fakePage();
    expect(p.context.PluginManager.OS).toBeNull();
    expect(p.context.PluginManager.uploader.enabled).toBe(false);
    expect(typeof p.context.PouchDB.emit).toBe('function');
    expect(typeof p.context.TavrinBridge.plugins.pickFiles).toBe('function');
  });

  it('is ready once the init reply and the last announcement have come', async () => {
    const p = fakePage();
    let info: any = null;
    p.client.ready().then((i: unknown) => (info = i));
    expect(p.posted.map(m => m.type)).toEqual(['INIT', 'LOADED']);
    p.run(initReply('android', '2.7.0'));
    ANNOUNCING_NAMESPACES.slice(0, -1).forEach(n => p.run(announcement(n)));
    await flush();
    expect(info).toBeNull();
    p.run(announcement('loader'));
    await flush();
    expect(info).toEqual({
      os: 'android',
      appVersion: '2.7.0',
      enabled: ANNOUNCING_NAMESPACES,
    });
  });

  it('is ready at the bridge signal, with the namespaces it names', async () => {
    const p = fakePage();
    const ready = p.client.ready();
    p.run(initReply('ios', '3.0.0'));
    p.run(announcement('auth'));
    p.run(announcement('loader'));
    p.run(
      topLevelReply(
        'bridge:ready',
        JSON.stringify({namespaces: ['auth', 'loader']}),
      ),
    );
    await expect(ready).resolves.toEqual({
      os: 'ios',
      appVersion: '3.0.0',
      enabled: ['auth', 'loader'],
    });
  });

  it.each([
    [
      'auth.refreshAccessToken',
      [],
      'auth:refresh-access-token',
      undefined,
      'auth',
      'auth:refresh-access-token-done',
      {accessToken: 'T'},
    ],
    [
      'auth.logout',
      [],
      'auth:logout',
      undefined,
      'auth',
      'auth:logout',
      undefined,
    ],
    [
      'actionSheet.show',
      [{options: ['A', 'B']}],
      'action-sheet:show',
      {options: ['A', 'B']},
      'actionSheet',
      'action-sheet:hide',
      1,
    ],
    [
      'dialogs.confirm',
      [{title: 't', message: 'm', buttons: ['No', 'Yes']}],
      'dialogs:confirm-show',
      {title: 't', message: 'm', buttons: ['No', 'Yes']},
      'dialogs',
      'dialogs:confirm-hide',
      0,
    ],
    ['camera.show', [], 'camera:show', {}, 'camera', 'camera:hide', []],
    [
      'filePicker.show',
      [{maxFiles: 2}],
      'file-picker:show',
      {maxFiles: 2},
      'filePicker',
      'file-picker:hide',
      [{name: "it's.jpg", path: '/p', mime: 'image/jpeg'}],
    ],
    [
      'cloudFilePicker.show',
      [],
      'cloud-file-picker:show',
      undefined,
      'cloudFilePicker',
      'cloud-file-picker:hide',
      [],
    ],
    [
      'loader.show',
      [],
      'loader:show',
      undefined,
      'loader',
      'loader:show-done',
      undefined,
    ],
    [
      'urbanAirship.login',
      ['u-1'],
      'urban-airship:login',
      {namedUserId: 'u-1'},
      'urbanAirship',
      'urban-airship:login-done',
      {},
    ],
    [
      'urbanAirship.initialPush',
      [],
      'urban-airship:get-initial-push-event',
      undefined,
      'urbanAirship',
      'urban-airship:get-initial-push-event-done',
      null,
    ],
  ])(
    '%s posts its request and resolves with the reply',
    async (call, args, type, payload, ns, event, reply) => {
      const p = fakePage();
      const [space, method] = call.split('.');
      const answer = p.client[space][method](...args);
      expect(p.last()).toEqual(
        payload === undefined ? {type} : {type, payload},
      );
      p.run(
        reply === undefined && event !== 'auth:logout'
          ? namespacedReply(ns, event)
          : namespacedReply(ns, event, reply),
      );
      await expect(answer).resolves.toEqual(reply);
    },
  );

  it('sends a second request without an id only after the first one is answered', async () => {
    const p = fakePage();
    const first = p.client.auth.refreshAccessToken();
    const second = p.client.auth.refreshAccessToken();
    await flush();
    expect(p.posted).toHaveLength(1);
    p.run(
      namespacedReply('auth', 'auth:refresh-access-token-done', {
        accessToken: 'A',
      }),
    );
    await expect(first).resolves.toEqual({accessToken: 'A'});
    await flush();
    expect(p.posted).toHaveLength(2);
    p.run(
      namespacedReply('auth', 'auth:refresh-access-token-done', {
        error: 'Could not refresh access token',
      }),
    );
    await expect(second).resolves.toEqual({
      error: 'Could not refresh access token',
    });
  });

  // The app shows and answers none of these: sent, they would wait for good.
  it.each([
    ['a confirm dialog with no buttons', 'dialogs.confirm', {buttons: []}],
    ['a confirm dialog without buttons', 'dialogs.confirm', {}],
    [
      'a confirm dialog whose buttons are a text',
      'dialogs.confirm',
      {buttons: 'OK'},
    ],
    [
      'a confirm dialog whose buttons look like a list',
      'dialogs.confirm',
      {buttons: {0: 'OK', length: 1}},
    ],
    ['an upload without files', 'uploader.upload', {uploadUrl: 'https://m/u'}],
    [
      'an upload whose files are one file',
      'uploader.upload',
      {uploadUrl: 'https://m/u', files: {name: 'a', path: '/a'}},
    ],
  ])('refuses %s before sending it', async (_, call, request) => {
    const p = fakePage();
    const [space, method] = call.split('.');
    const refused = p.client[space][method]({
      title: 't',
      message: 'm',
      ...request,
    });
    await expect(refused).rejects.toMatchObject({name: 'BridgeRefused'});
    expect(p.posted).toEqual([]);
  });

  it('gives up on a reply that does not come in time, and the next request goes out', async () => {
    jest.useFakeTimers();
    try {
      const p = fakePage();
      const shown = p.client.loader.show();
      const next = p.client.loader.show();
      jest.advanceTimersByTime(30000);
      await expect(shown).rejects.toMatchObject({
        name: 'BridgeTimeout',
        message: 'No reply within 30000 ms: loader:show-done',
      });
      await Promise.resolve();
      expect(p.posted).toHaveLength(2);
      p.run(namespacedReply('loader', 'loader:show-done'));
      await expect(next).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('pairs upload progress and done with its own upload id', async () => {
    const p = fakePage();
    const seen: number[] = [];
    const done = p.client.uploader.upload(
      {uploadUrl: 'https://media/upload', files: [{name: 'a', path: '/a'}]},
      (x: number) => seen.push(x),
    );
    const {uploadId} = p.last().payload;
    p.run(
      namespacedReply('uploader', 'uploader:media-service-upload-progress', {
        uploadId: 'other',
        percent: 10,
      }),
    );
    p.run(
      namespacedReply('uploader', 'uploader:media-service-upload-progress', {
        uploadId,
        percent: 100 / 3,
      }),
    );
    p.run(
      namespacedReply('uploader', 'uploader:media-service-upload-done', {
        uploadId: 'other',
        responses: [],
      }),
    );
    p.run(
      namespacedReply('uploader', 'uploader:media-service-upload-done', {
        uploadId,
        responses: [{status: 200, response: {}}],
      }),
    );
    await expect(done).resolves.toEqual({
      uploadId,
      responses: [{status: 200, response: {}}],
    });
    expect(seen).toEqual([100 / 3]);
  });

  it('a stopped download: the first job number is its own, cancel-done comes, done rejects as stopped', async () => {
    const p = fakePage();
    const jobs: string[] = [];
    const task = p.client.downloader.download(
      {downloadUrl: 'https://files/x.pdf', fileName: 'x.pdf'},
      (_: unknown, job: string) => jobs.push(job),
    );
    expect(p.last()).toEqual({
      type: 'downloader:download',
      payload: {
        downloadId: task.downloadId,
        downloadUrl: 'https://files/x.pdf',
        fileName: 'x.pdf',
      },
    });
    p.run(
      namespacedReply('downloader', 'downloader:download-progress', {
        downloadId: '7',
        percent: 0,
      }),
    );
    await expect(task.job).resolves.toBe('7');
    const stopped = task.cancel();
    await flush();
    expect(p.last()).toEqual({
      type: 'downloader:download-cancel',
      payload: {downloadId: '7'},
    });
    p.run(
      namespacedReply('downloader', 'downloader:download-cancel-done', {
        downloadId: '7',
      }),
    );
    await expect(stopped).resolves.toEqual({downloadId: '7'});
    await expect(task.done).rejects.toMatchObject({name: 'DownloadStopped'});
    expect(jobs).toEqual(['7']);
  });

  // As the app sends them: cancel-done as soon as the transfer ended, a failure's done reply
  // at that moment too, a finished file's once the file is in place.
  it.each([
    [
      'a finished file: cancel-done with an error, then the done reply as usual',
      {file: {name: 'y', path: '/d/y', mime: 'application/octet-stream'}},
      ['cancel-done', 'done'],
    ],
    [
      'a failure: the done reply, then cancel-done with an error',
      {error: 'Error: aborted'},
      ['done', 'cancel-done'],
    ],
  ])(
    'a stop that comes too late, %s',
    async (_: string, ending: object, order: string[]) => {
      const p = fakePage();
      const task = p.client.downloader.download({
        downloadUrl: 'https://files/y',
        fileName: 'y',
      });
      p.run(
        namespacedReply('downloader', 'downloader:download-progress', {
          downloadId: '3',
          percent: 50,
        }),
      );
      const stopped = task.cancel();
      await flush();
      const replies: {[kind: string]: () => void} = {
        'cancel-done': () =>
          p.run(
            namespacedReply('downloader', 'downloader:download-cancel-done', {
              downloadId: '3',
              error: 'Error: The download ended before it could be stopped',
            }),
          ),
        done: () =>
          p.run(
            namespacedReply('downloader', 'downloader:download-done', {
              downloadId: task.downloadId,
              ...ending,
            }),
          ),
      };
      for (const kind of order) {
        replies[kind]();
        await flush();
      }
      await expect(stopped).resolves.toMatchObject({
        error: expect.stringContaining('ended before'),
      });
      await expect(task.done).resolves.toEqual({
        downloadId: task.downloadId,
        ...ending,
      });
    },
  );

  it('a download that fails before its first progress: job and cancel reject with the done reply, nothing is sent', async () => {
    const p = fakePage();
    const task = p.client.downloader.download({
      downloadUrl: 'http://127.0.0.1:1/report.pdf',
      fileName: 'report.pdf',
    });
    const stopped = task.cancel();
    const failed = {
      downloadId: task.downloadId,
      error: 'Error: connect ECONNREFUSED 127.0.0.1:1',
    };
    p.run(namespacedReply('downloader', 'downloader:download-done', failed));
    await expect(task.done).resolves.toEqual(failed);
    const ended = {name: 'DownloadEnded', reply: failed};
    await expect(task.job).rejects.toMatchObject(ended);
    await expect(stopped).rejects.toMatchObject(ended);
    expect(p.posted.map(m => m.type)).toEqual(['downloader:download']);
  });

  it('progress that names the page id goes to that download, whatever the order', async () => {
    const p = fakePage();
    const seen: string[] = [];
    const a = p.client.downloader.download(
      {downloadUrl: 'https://f/a', fileName: 'a'},
      (_: unknown, job: string) => seen.push(`a${job}`),
    );
    const b = p.client.downloader.download(
      {downloadUrl: 'https://f/b', fileName: 'b'},
      (_: unknown, job: string) => seen.push(`b${job}`),
    );
    p.run(
      namespacedReply('downloader', 'downloader:download-progress', {
        downloadId: '9',
        percent: 0,
        pageDownloadId: b.downloadId,
      }),
    );
    p.run(
      namespacedReply('downloader', 'downloader:download-progress', {
        downloadId: '8',
        percent: 0,
        pageDownloadId: a.downloadId,
      }),
    );
    await expect(Promise.all([a.job, b.job])).resolves.toEqual(['8', '9']);
    expect(seen).toEqual(['b9', 'a8']);
  });

  it('pairs file reader and opener replies by id, answered in any order', async () => {
    const p = fakePage();
    const first = p.client.fileReader.read('/d/a.txt');
    const second = p.client.fileReader.read('/d/b.txt');
    const opened = p.client.fileOpener.open('/d/a.txt', 'text/plain');
    const [a, b, o] = p.posted.map(m => m.payload.id);
    expect(new Set([a, b, o]).size).toBe(3);
    p.run(namespacedReply('fileOpener', 'file-opener:open-file-done', {id: o}));
    p.run(
      namespacedReply('fileReader', 'file-reader:read-file-done', {
        id: b,
        error: 'File not allowed: b.txt',
      }),
    );
    p.run(
      namespacedReply('fileReader', 'file-reader:read-file-done', {
        id: a,
        mime: 'text/plain',
        data: 'aGk=',
      }),
    );
    await expect(first).resolves.toEqual({
      id: a,
      mime: 'text/plain',
      data: 'aGk=',
    });
    await expect(second).resolves.toEqual({
      id: b,
      error: 'File not allowed: b.txt',
    });
    await expect(opened).resolves.toEqual({id: o});
  });

  it('parses the scanner replies, whose payload is JSON text', async () => {
    const p = fakePage();
    const status = p.client.barcodeScanner.status();
    expect(p.last()).toEqual({type: 'barcode-scanner:get-status'});
    p.run(topLevelReply('barcode-scanner:status', '{"canEnableLight":true}'));
    await expect(status).resolves.toEqual({canEnableLight: true});
    const read = p.client.barcodeScanner.scan();
    const tricky = {data: 'a\'b"c\\d\ne\u2028', type: 'qr'};
    p.run(
      topLevelReply('barcode-scanner:barcode-read', JSON.stringify(tricky)),
    );
    await expect(read).resolves.toEqual(tricky);
  });

  it('a scan ends as closed when the camera closes first, unasked too; the next scan goes out', async () => {
    const p = fakePage();
    const first = p.client.barcodeScanner.scan();
    expect(p.client.barcodeScanner.scan()).toBe(first);
    expect(p.posted).toEqual([{type: 'barcode-scanner:scan'}]);
    // Another page's scan took the camera: this page hears close-done it did not ask for.
    p.run(topLevelReply('barcode-scanner:close-done'));
    await expect(first).rejects.toMatchObject({name: 'ScannerClosed'});
    const second = p.client.barcodeScanner.scan();
    expect(p.posted).toHaveLength(2);
    p.run(
      topLevelReply(
        'barcode-scanner:barcode-read',
        '{"data":"42","type":"qr"}',
      ),
    );
    await expect(second).resolves.toEqual({data: '42', type: 'qr'});
  });

  it('pairs database replies by request id; a failure rejects with its result', async () => {
    const p = fakePage();
    const created = p.client.docDb.create('demo');
    const missing = p.client.docDb.call('get', 'nope');
    const conflict = p.client.docDb.call('put', {_id: 'a'});
    const [c, m, k] = p.posted.map(x => x.payload);
    expect(c).toEqual({
      methodEventName: expect.stringMatching(/^create:page-[0-9a-z]+-\d+$/),
      methodArgs: {dbName: 'demo'},
    });
    expect(m.methodArgs).toEqual(['nope']);
    const notFound = {
      status: 404,
      name: 'not_found',
      message: 'missing',
      reason: 'missing',
      error: true,
    };
    p.run(
      pouchReply(k.methodEventName, {
        success: false,
        result: 'Document update conflict',
      }),
    );
    p.run(pouchReply(m.methodEventName, {success: false, result: notFound}));
    p.run(pouchReply(c.methodEventName, {success: true}));
    await expect(created).resolves.toBeUndefined();
    await expect(missing).rejects.toEqual(notFound);
    await expect(conflict).rejects.toBe('Document update conflict');
  });

  it('a sync posts its request, hands each event to its listeners and settles at complete; cancel asks the app', async () => {
    const p = fakePage();
    const handle = p.client.pouchdb.sync({
      dbName: 'notes',
      remoteDb: 'team-notes',
      direction: 'both',
      live: true,
    });
    expect(p.last()).toEqual({
      type: 'pouchdb:sync',
      payload: {
        dbName: 'notes',
        remoteDb: 'team-notes',
        direction: 'both',
        live: true,
        syncId: handle.syncId,
      },
    });
    const heard: unknown[] = [];
    handle.on('change', (info: unknown) => heard.push(['change', info]));
    handle.on('paused', (info: unknown) => heard.push(['paused', info]));
    const event = `sync:${handle.syncId}`;
    p.run(pouchReply(event, {event: 'change', info: {direction: 'pull'}}));
    p.run(pouchReply('sync:someone-else', {event: 'change', info: {}}));
    p.run(pouchReply(event, {event: 'paused', info: null}));
    expect(heard).toEqual([
      ['change', {direction: 'pull'}],
      ['paused', null],
    ]);
    handle.cancel();
    expect(p.last()).toEqual({
      type: 'pouchdb:sync-cancel',
      payload: {syncId: handle.syncId},
    });
    p.run(pouchReply(event, {event: 'complete', info: {status: 'cancelled'}}));
    await expect(handle.done).resolves.toEqual({status: 'cancelled'});
    p.run(pouchReply(event, {event: 'change', info: {late: true}}));
    expect(heard).toHaveLength(2);
  });

  it('a sync the page follows by its events alone ends in error without an unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      const p = fakePage();
      const handle = p.client.docDb.sync({
        syncId: 'followed',
        dbName: 'notes',
        remoteDb: 'team-notes',
        direction: 'push',
      });
      const errors: unknown[] = [];
      handle.on('error', (info: unknown) => errors.push(info));
      p.run(
        pouchReply('sync:followed', {
          event: 'error',
          info: {message: 'The document server did not answer in time'},
        }),
      );
      await new Promise(resolve => setTimeout(resolve, 20));
      expect(errors).toHaveLength(1);
      expect(unhandled).toEqual([]);
      await expect(handle.done).rejects.toMatchObject({name: 'SyncFailed'});
    } finally {
      process.off('unhandledRejection', note);
    }
  });

  it('a sync that the app refuses rejects with its message', async () => {
    const p = fakePage();
    const handle = p.client.docDb.sync({
      syncId: 'mine',
      dbName: 'notes',
      remoteDb: '_users',
      direction: 'pull',
    });
    p.run(
      pouchReply('sync:mine', {
        event: 'error',
        info: {message: 'remoteDb must be a database name'},
      }),
    );
    await expect(handle.done).rejects.toMatchObject({
      name: 'SyncFailed',
      message: 'remoteDb must be a database name',
      reply: {message: 'remoteDb must be a database name'},
    });
  });

  it('a sync of an id this client is running is refused before sending; the running one goes on', async () => {
    const p = fakePage();
    const request = {dbName: 'notes', remoteDb: 'team', direction: 'pull'};
    const first = p.client.docDb.sync({
      ...request,
      syncId: 'orders',
      live: true,
    });
    const heard: string[] = [];
    first.on('*', (event: string) => heard.push(event));
    const sent = p.posted.length;
    const again = p.client.pouchdb.sync({...request, syncId: 'orders'});
    await expect(again.done).rejects.toMatchObject({
      name: 'BridgeRefused',
      message: 'A sync with this syncId is running',
    });
    again.cancel();
    expect(p.posted).toHaveLength(sent);
    p.run(pouchReply('sync:orders', {event: 'change', info: {docs: []}}));
    p.run(
      pouchReply('sync:orders', {
        event: 'complete',
        info: {status: 'complete'},
      }),
    );
    await expect(first.done).resolves.toEqual({status: 'complete'});
    expect(heard).toEqual(['change', 'complete']);
    p.client.docDb.sync({...request, syncId: 'orders'});
    p.client.docDb.sync({...request, syncId: 'constructor'});
    expect(p.posted.slice(sent).map(m => m.payload.syncId)).toEqual([
      'orders',
      'constructor',
    ]);
  });

  it('typed listeners hear the unasked replies; a throwing listener leaves the others running', () => {
    const p = fakePage();
    const heard: string[] = [];
    p.client.on('network', 'network:online', () => {
      throw new Error('page bug');
    });
    const stop = p.client.on('network', 'network:online', () =>
      heard.push('online'),
    );
    p.run(namespacedReply('network', 'network:online'));
    stop();
    p.run(namespacedReply('network', 'network:online'));
    expect(heard).toEqual(['online']);
    expect(p.warnings).toEqual([
      ['[BRIDGE] Listener failed:', 'network:online', expect.anything()],
      ['[BRIDGE] Listener failed:', 'network:online', expect.anything()],
    ]);
  });

  it('outside the app requests fail at once and nothing is sent', async () => {
    const p = fakePage({inApp: false});
    expect(p.client.isInApp()).toBe(false);
    expect(p.client.send('INIT')).toBe(false);
    await expect(p.client.ready()).rejects.toMatchObject({
      name: 'BridgeUnavailable',
    });
    await expect(p.client.docDb.create('x')).rejects.toMatchObject({
      name: 'BridgeUnavailable',
    });
    const task = p.client.downloader.download({
      downloadUrl: 'x',
      fileName: 'x',
    });
    await expect(task.job).rejects.toMatchObject({name: 'BridgeUnavailable'});
  });
});
