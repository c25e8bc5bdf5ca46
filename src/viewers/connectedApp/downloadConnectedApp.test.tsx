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
import {DOWNLOADER_ERROR} from '../../plugins';
import {
  ConnectedAppWebView,
  downloadConnectedApp,
  openConnectedAppInWebView,
} from '../index';

const BODY = '%PDF-1.4 a small document\n';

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
      res.writeHead(200, {'Content-Type': 'application/pdf'}).end(BODY);
    });
    await new Promise<void>(r => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>(r => server.close(() => r())));

  async function setUp(
    os_: 'android' | 'ios',
    androidApiLevel = 33,
    permission: PermissionResult = 'granted',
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

  it('stores downloadFile.pdf with the cookie header and no .part left behind', async () => {
    await setUp('android');
    await downloadConnectedApp(source());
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

  it('iOS stores in the caches folder and opens the share sheet as application/pdf', async () => {
    await setUp('ios', 0);
    await downloadConnectedApp(source());
    const saved = path.join(caches, 'downloadFile.pdf');
    expect(fs.readFileSync(saved, 'utf8')).toBe(BODY);
    expect(tp.mocks.handoff.share).toHaveBeenCalledWith({
      url: `file://${saved}`,
      type: 'application/pdf',
    });
    expect(tp.mocks.permissions.requestAndroid).not.toHaveBeenCalled();
  });

  it('a failing answer is logged and stores no file', async () => {
    await setUp('ios', 0);
    await downloadConnectedApp(`${base}/fail.FileDownload`);
    expect(fs.existsSync(path.join(caches, 'downloadFile.pdf'))).toBe(false);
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

  it('the Download control stores the latest download source; each press a new file', async () => {
    await setUp('android');
    const store = createTavrinStore();
    await store.restored;
    store.dispatch(openConnectedAppInWebView({location: `${base}/app`}));
    render(
      <Provider store={store}>
        <ConnectedAppWebView startUrl={`${base}/app`} />
      </Provider>,
    );
    const view = tp.webViews.byName('connected-app')!;
    act(() => {
      view.shouldStart(`${base}/first.FileDownload`);
      view.shouldStart(`${base}/second.FileDownload`);
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Download'));
    });
    await waitForFiles(downloads, 1);
    await act(async () => {
      fireEvent.press(screen.getByText('Download'));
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
