// The page client as the stand-ins serve it, through the flat calls scripts and older pages use,
// answered by reply scripts that the app's own reply functions write.
import vm from 'vm';
import {
  AUTH_LOGOUT_DONE,
  AUTH_REFRESH_ACCESS_TOKEN_DONE,
  BARCODE_SCANNER_BARCODE_READ,
  BARCODE_SCANNER_STATUS,
  DIALOGS_CONFIRM_HIDE,
  DOWNLOADER_DOWNLOAD_CANCEL_DONE,
  DOWNLOADER_DOWNLOAD_DONE,
  DOWNLOADER_DOWNLOAD_PROGRESS,
  FILE_PICKER_HIDE,
  LOADER_SHOW_DONE,
  UPLOADER_MEDIA_SERVICE_UPLOAD_DONE,
  UPLOADER_MEDIA_SERVICE_UPLOAD_PROGRESS,
  announcement,
  initReply,
  namespacedReply,
  pouchReply,
  readySignal,
  topLevelReply,
} from '../../../src/bridge';
import {pageClientScript} from './servePages';

const CLIENT = pageClientScript();

function page() {
  const posted: {type: string; payload?: any}[] = [];
  const context: any = {
    console,
    setTimeout,
    clearTimeout,
    ReactNativeWebView: {
      postMessage: (text: string) => posted.push(JSON.parse(text)),
    },
  };
  context.window = context;
  vm.createContext(context);
  vm.runInContext(CLIENT, context);
  // What the app does with a reply: run the script in the page.
  const run = (script: string) => vm.runInContext(script, context);
  return {
    context,
    posted,
    run,
    bridge: context.TavrinBridge,
    last: () => posted[posted.length - 1],
  };
}

describe('page client as served, flat calls', () => {
  it('takes the init reply and the announcements', () => {
    const p = page();
    p.bridge.plugins.init();
    expect(p.posted.map(m => m.type)).toEqual(['INIT', 'LOADED']);
    p.run(initReply('android', '2.7.0'));
    p.run(announcement('uploader'));
    expect(p.context.PluginManager.OS).toBe('android');
    expect(p.context.PluginManager.appVersion).toBe('2.7.0');
    expect(p.context.PluginManager.uploader.enabled).toBe(true);
    expect(p.context.PluginManager.camera.enabled).toBe(false);
    // The app's ready signal ends the wait, as it does on a phone, and with it its timer.
    p.run(readySignal(['uploader']));
  });

  it.each([
    [
      'refreshAccessToken',
      [],
      'auth',
      AUTH_REFRESH_ACCESS_TOKEN_DONE,
      {accessToken: 'T'},
      {accessToken: 'T'},
    ],
    ['logout', [], 'auth', AUTH_LOGOUT_DONE, undefined, undefined],
    [
      'confirm',
      ['t', 'm', ['Cancel', 'Delete']],
      'dialogs',
      DIALOGS_CONFIRM_HIDE,
      1,
      1,
    ],
    [
      'pickFiles',
      [2],
      'filePicker',
      FILE_PICKER_HIDE,
      [{name: "it's.jpg", path: '/p', mime: 'image/jpeg'}],
      [{name: "it's.jpg", path: '/p', mime: 'image/jpeg'}],
    ],
  ])(
    '%s resolves with the namespaced reply',
    async (method, args, ns, event, payload, expected) => {
      const p = page();
      const reply = p.bridge.plugins[method](...args);
      p.run(namespacedReply(ns, event, payload));
      expect(await reply).toEqual(expected);
    },
  );

  it('resolves the loader request on the reply without a payload', async () => {
    const p = page();
    const reply = p.bridge.plugins.showLoader();
    expect(p.last().type).toBe('loader:show');
    p.run(namespacedReply('loader', LOADER_SHOW_DONE));
    await expect(reply).resolves.toBeUndefined();
  });

  it('pairs upload progress and done replies with its own upload id', async () => {
    const p = page();
    const seen: number[] = [];
    const done = p.bridge.plugins.upload(
      'https://media/upload',
      [{name: 'a', path: '/a'}],
      (x: number) => seen.push(x),
    );
    const {uploadId} = p.last().payload;
    p.run(
      namespacedReply('uploader', UPLOADER_MEDIA_SERVICE_UPLOAD_PROGRESS, {
        uploadId: 'other',
        percent: 10,
      }),
    );
    p.run(
      namespacedReply('uploader', UPLOADER_MEDIA_SERVICE_UPLOAD_PROGRESS, {
        uploadId,
        percent: 100 / 3,
      }),
    );
    p.run(
      namespacedReply('uploader', UPLOADER_MEDIA_SERVICE_UPLOAD_DONE, {
        uploadId: 'other',
        responses: [],
      }),
    );
    p.run(
      namespacedReply('uploader', UPLOADER_MEDIA_SERVICE_UPLOAD_DONE, {
        uploadId,
        responses: [{status: 200, response: {}}],
      }),
    );
    expect(await done).toEqual({
      uploadId,
      responses: [{status: 200, response: {}}],
    });
    expect(seen).toEqual([100 / 3]);
  });

  it('learns the download job number from the first progress reply', async () => {
    const p = page();
    const jobs: string[] = [];
    const done = p.bridge.plugins.download(
      'https://files/x.pdf',
      'x.pdf',
      (_: number, job: string) => jobs.push(job),
    );
    const {downloadId} = p.last().payload;
    p.run(
      namespacedReply('downloader', DOWNLOADER_DOWNLOAD_PROGRESS, {
        downloadId: '7',
        percent: 0,
      }),
    );
    const stopped = p.bridge.plugins.cancelDownload(jobs[0]);
    expect(p.last()).toEqual({
      type: 'downloader:download-cancel',
      payload: {downloadId: '7'},
    });
    p.run(
      namespacedReply('downloader', DOWNLOADER_DOWNLOAD_CANCEL_DONE, {
        downloadId: '7',
      }),
    );
    expect(await stopped).toEqual({downloadId: '7'});
    // A stopped download gets no done reply: the wait for it ends as stopped.
    await expect(done).rejects.toMatchObject({name: 'DownloadStopped'});
    const other = p.bridge.plugins.download('https://files/y.pdf', 'y.pdf');
    const otherId = p.last().payload.downloadId;
    expect(otherId).not.toBe(downloadId);
    p.run(
      namespacedReply('downloader', DOWNLOADER_DOWNLOAD_DONE, {
        downloadId: otherId,
        error: 'Error: x',
      }),
    );
    expect(await other).toEqual({downloadId: otherId, error: 'Error: x'});
  });

  it('parses the top-level replies, whose payload is JSON text', async () => {
    const p = page();
    const status = p.bridge.plugins.scannerStatus();
    p.run(topLevelReply(BARCODE_SCANNER_STATUS, '{"canEnableLight":true}'));
    expect(await status).toEqual({canEnableLight: true});
    const read = p.bridge.plugins.scan();
    const tricky = JSON.stringify({data: 'a\'b"c\\d\ne', type: 'qr'});
    p.run(topLevelReply(BARCODE_SCANNER_BARCODE_READ, tricky));
    expect(await read).toEqual({data: 'a\'b"c\\d\ne', type: 'qr'});
  });

  it('pairs document-database replies by request id, resolving or rejecting', async () => {
    const p = page();
    const created = p.bridge.pouch('create', {dbName: 'demo'});
    const missing = p.bridge.pouch('get', ['nope']);
    const [first, second] = p.posted.map(m => m.payload.methodEventName);
    expect(first).toMatch(/^create:page-[a-z0-9]+-\d+$/);
    p.run(
      pouchReply(second, {
        success: false,
        result: {status: 404, name: 'not_found'},
      }),
    );
    p.run(pouchReply(first, {success: true}));
    await expect(created).resolves.toBeUndefined();
    await expect(missing).rejects.toEqual({status: 404, name: 'not_found'});
  });

  it('sends nothing outside the app', () => {
    const context: any = {console, setTimeout, clearTimeout};
    context.window = context;
    vm.createContext(context);
    vm.runInContext(CLIENT, context);
    expect(context.TavrinBridge.send('INIT')).toBe(false);
  });
});
