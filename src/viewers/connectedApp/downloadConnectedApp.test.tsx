import {act, fireEvent, render, screen} from '@testing-library/react-native';
import fs from 'fs';
import http from 'http';
import type {AddressInfo} from 'net';
import os from 'os';
import path from 'path';
import React from 'react';
import {Provider} from 'react-redux';
import {createTavrinStore} from '../../app';
import type {PermissionResult} from '../../platform';
import {createMemoryCookieJar, createNodeFileSystem} from '../../platform/node';
import {createTestPlatform, type TestPlatform} from '../../platform/test';
import {getPlatform} from '../../platform';
import {DOWNLOADER_ERROR} from '../../plugins';
import {
  ConnectedAppWebView,
  downloadConnectedApp,
  openConnectedAppInWebView,
} from '../index';

const BODY = '%PDF-1.4 a small document\n';
const DISPOSITIONS: Record<string, string> = {
  '/plain.FileDownload': 'attachment; filename="report.pdf"',
  '/extended.FileDownload': `attachment; filename="fallback.pdf"; filename*=UTF-8''Q3%20%C3%BCbersicht.pdf`,
  '/climbing.FileDownload': 'attachment; filename="../../../data/x.pdf"',
  '/nameless.FileDownload': 'attachment',
  '/dots.FileDownload': 'attachment; filename=".."',
};
const OK = [{text: 'OK'}];

interface Given {
  level?: number;
  permission?: PermissionResult;
  buildConfig?: Record<string, string>;
  freeSpace?: number;
}

interface Received {
  url: string;
  cookie: string | undefined;
}

describe('connected-app download', () => {
  let server: http.Server;
  let base: string;
  let received: Received[];
  let root: string;
  let downloads: string;
  let caches: string;
  let tp: TestPlatform;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      received.push({url: req.url ?? '', cookie: req.headers.cookie});
      if (req.url?.startsWith('/fail')) {
        res.writeHead(500).end('server error');
        return;
      }
      const disposition = DISPOSITIONS[req.url ?? ''];
      res
        .writeHead(200, {
          'Content-Type': 'application/pdf',
          ...(disposition ? {'Content-Disposition': disposition} : {}),
        })
        .end(BODY);
    });
    await new Promise<void>(r => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>(r => server.close(() => r())));

  async function setUp(
    os_: 'android' | 'ios',
    androidApiLevel = 33,
    permission: PermissionResult = 'granted',
    given: Given = {},
  ) {
    received = [];
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-ca-download-'));
    downloads = path.join(root, 'downloads');
    caches = path.join(root, 'caches');
    fs.mkdirSync(downloads);
    fs.mkdirSync(caches);
    tp = createTestPlatform({
      os: os_,
      androidApiLevel,
      buildConfig: given.buildConfig,
      overrides: {
        fs: createNodeFileSystem({
          downloadDir: downloads,
          cachesDir: caches,
          documentDir: path.join(root, 'documents'),
        }),
        cookies: createMemoryCookieJar(),
      },
    }).install();
    (tp.mocks.permissions.requestAndroid as jest.Mock).mockResolvedValue(
      permission,
    );
    await tp.platform.cookies.set(base, {sid: 'abc', lang: 'en'});
    await createTavrinStore().restored;
  }

  afterEach(() => fs.rmSync(root, {recursive: true, force: true}));

  const source = () => `${base}/servlet/doc.FileDownload?file=7`;

  it('stores downloadFile.pdf with the cookie header and no .part left behind, and says where', async () => {
    await setUp('android');
    await downloadConnectedApp(source());
    expect(tp.mocks.dialogs.alert.mock.calls).toEqual([
      ['Download complete', 'Saved as downloadFile.pdf in Downloads.', OK],
    ]);
    expect(fs.readdirSync(downloads)).toEqual(['downloadFile.pdf']);
    expect(
      fs.readFileSync(path.join(downloads, 'downloadFile.pdf'), 'utf8'),
    ).toBe(BODY);
    expect(received).toEqual([
      {url: '/servlet/doc.FileDownload?file=7', cookie: 'sid=abc;lang=en;'},
    ]);
    expect(tp.mocks.permissions.requestAndroid).not.toHaveBeenCalled();
    expect(tp.mocks.handoff.share).not.toHaveBeenCalled();
    expect(tp.log.lines).toEqual([]);
  });

  it('steps over downloadFile.pdf and downloadFile(1).pdf.part to downloadFile(2).pdf', async () => {
    await setUp('android');
    fs.writeFileSync(path.join(downloads, 'downloadFile.pdf'), 'old');
    fs.writeFileSync(path.join(downloads, 'downloadFile(1).pdf.part'), 'half');
    await downloadConnectedApp(source());
    expect(fs.readdirSync(downloads).sort()).toEqual([
      'downloadFile(1).pdf.part',
      'downloadFile(2).pdf',
      'downloadFile.pdf',
    ]);
    expect(
      fs.readFileSync(path.join(downloads, 'downloadFile.pdf'), 'utf8'),
    ).toBe('old');
    expect(
      fs.readFileSync(path.join(downloads, 'downloadFile(2).pdf'), 'utf8'),
    ).toBe(BODY);
  });

  it.each(['denied', 'never_ask_again'] as const)(
    'Android 30 with the storage permission %s: logged, no file, no .part, no request',
    async answer => {
      await setUp('android', 30, answer);
      await downloadConnectedApp(source());
      expect(tp.mocks.permissions.requestAndroid).toHaveBeenCalledWith(
        'android.permission.WRITE_EXTERNAL_STORAGE',
      );
      expect(fs.readdirSync(downloads)).toEqual([]);
      expect(received).toEqual([]);
      expect(tp.log.lines.map(l => [l.level, l.text])).toEqual([
        ['warn', DOWNLOADER_ERROR],
      ]);
      expect(tp.log.dump()).toContain('No stroage permission given');
    },
  );

  it('iOS stores in the caches folder, says so, then opens the share sheet as application/pdf', async () => {
    await setUp('ios', 0);
    const order: string[] = [];
    tp.mocks.dialogs.alert.mockImplementation(async () => {
      order.push('alert');
      return 0;
    });
    tp.mocks.handoff.share.mockImplementation(async () => {
      order.push('share');
    });
    await downloadConnectedApp(source());
    expect(order).toEqual(['alert', 'share']);
    expect(tp.mocks.dialogs.alert).toHaveBeenCalledWith(
      'Download complete',
      'Saved as downloadFile.pdf. Next, choose where to keep it.',
      OK,
    );
    const saved = path.join(caches, 'downloadFile.pdf');
    expect(fs.readFileSync(saved, 'utf8')).toBe(BODY);
    expect(tp.mocks.handoff.share).toHaveBeenCalledWith({
      url: `file://${saved}`,
      type: 'application/pdf',
    });
    expect(tp.mocks.permissions.requestAndroid).not.toHaveBeenCalled();
  });

  it('a failing answer is logged and stores no file, not even a part', async () => {
    await setUp('ios', 0);
    await downloadConnectedApp(`${base}/fail.FileDownload`);
    expect(fs.readdirSync(caches)).toEqual([]);
    expect(tp.mocks.handoff.share).not.toHaveBeenCalled();
    expect(tp.log.lines.map(l => l.text)).toEqual([DOWNLOADER_ERROR]);
  });

  it('an address without an origin is logged, not thrown', async () => {
    await setUp('android');
    await expect(downloadConnectedApp('')).resolves.toBeUndefined();
    expect(tp.log.lines.map(l => l.text)).toEqual([DOWNLOADER_ERROR]);
    expect(fs.readdirSync(downloads)).toEqual([]);
  });

  it('two downloads at once choose two names', async () => {
    await setUp('android');
    await Promise.all([
      downloadConnectedApp(source()),
      downloadConnectedApp(source()),
    ]);
    expect(fs.readdirSync(downloads).sort()).toEqual([
      'downloadFile(1).pdf',
      'downloadFile.pdf',
    ]);
  });

  it.each([
    ['/plain.FileDownload', [], 'report.pdf'],
    ['/plain.FileDownload', ['report.pdf'], 'report(1).pdf'],
    ['/extended.FileDownload', [], 'Q3 übersicht.pdf'],
    ['/climbing.FileDownload', [], 'x.pdf'],
    ['/nameless.FileDownload', [], 'downloadFile.pdf'],
    ['/dots.FileDownload', [], 'downloadFile.pdf'],
  ])(
    'an answer from %s with %j present is saved as %s',
    async (route, present, name) => {
      await setUp('android');
      present.forEach(f => fs.writeFileSync(path.join(downloads, f), 'old'));
      await downloadConnectedApp(`${base}${route}`);
      expect(fs.readdirSync(downloads).sort()).toEqual(
        [...present, name].sort(),
      );
      expect(fs.readFileSync(path.join(downloads, name), 'utf8')).toBe(BODY);
      expect(tp.mocks.dialogs.alert).toHaveBeenCalledWith(
        'Download complete',
        `Saved as ${name} in Downloads.`,
        OK,
      );
    },
  );

  it.each([
    [
      'the storage permission refused',
      {level: 30, permission: 'denied' as const},
      () => source(),
      'The app is not allowed to save files. Allow storage access for the app in Settings, then try again.',
    ],
    [
      'a server that answers with an error',
      {},
      () => `${base}/fail.FileDownload`,
      'The server did not send the file. Try again later.',
    ],
    [
      'a server that is not there',
      {},
      () => 'http://127.0.0.1:1/doc.FileDownload',
      'The connection was lost before the file arrived. Check your connection, then try again.',
    ],
    [
      'a file over the largest download',
      {buildConfig: {MAX_DOWNLOAD_BYTES: '10'}},
      () => source(),
      'The file is larger than 10 bytes, the largest download allowed.',
    ],
    [
      'no free space',
      {freeSpace: 1000},
      () => source(),
      'There is not enough free space on the device. Free some space, then try again.',
    ],
    [
      'an address without an origin',
      {},
      () => '',
      'The file could not be saved. Try again.',
    ],
  ])(
    '%s tells the person in plain words and leaves no file',
    async (_what, given: Given, address, reason) => {
      await setUp('android', given.level ?? 33, given.permission, given);
      if (given.freeSpace !== undefined) {
        const free = given.freeSpace;
        getPlatform().fs.freeSpace = async () => free;
      }
      await downloadConnectedApp(address());
      expect(tp.mocks.dialogs.alert.mock.calls).toEqual([
        ['Download failed', reason, OK],
      ]);
      expect(fs.readdirSync(downloads)).toEqual([]);
      expect(tp.log.lines.map(l => l.text)).toEqual([DOWNLOADER_ERROR]);
    },
  );

  it('the Download control stores the latest download source; each press a new file', async () => {
    await setUp('android');
    const store = createTavrinStore();
    await store.restored;
    store.dispatch(openConnectedAppInWebView({location: `${base}/app`}));
    await render(
      <Provider store={store}>
        <ConnectedAppWebView startUrl={`${base}/app`} />
      </Provider>,
    );
    const view = tp.webViews.byName('connected-app')!;
    await act(async () => {
      view.shouldStart(`${base}/first.FileDownload`);
      view.shouldStart(`${base}/second.FileDownload`);
    });
    await act(async () => {
      await fireEvent.press(screen.getByText('Download'));
    });
    await waitForFiles(downloads, 1);
    await act(async () => {
      await fireEvent.press(screen.getByText('Download'));
    });
    await waitForFiles(downloads, 2);
    expect(fs.readdirSync(downloads).sort()).toEqual([
      'downloadFile(1).pdf',
      'downloadFile.pdf',
    ]);
    expect(received.map(r => r.url)).toEqual([
      '/second.FileDownload',
      '/second.FileDownload',
    ]);
    expect(screen.getByText('Download')).toBeTruthy();
  });
});

async function waitForFiles(folder: string, count: number) {
  for (let i = 0; i < 400; i++) {
    const names = fs.readdirSync(folder);
    const parts = names.filter(n => n.endsWith('.part'));
    // Settled: every file renamed, none still being written.
    if (names.length - parts.length >= count && parts.length === 0) {
      return;
    }
    await act(() => new Promise<void>(r => setTimeout(() => r(), 5)));
  }
  throw new Error(`Expected ${count} files in ${folder}`);
}
