import {act, fireEvent, render, screen} from '@testing-library/react-native';
import fs from 'fs';
import os from 'os';
import path from 'path';
import React from 'react';
import {Provider, useSelector} from 'react-redux';
import {createTavrinStore} from '../../app';
import {WebViewWithLoader} from '../../host';
import {createMemoryCookieJar, createNodeFileSystem} from '../../platform/node';
import {createTestPlatform, type TestPlatform} from '../../platform/test';
import type {RootState} from '../../app';
import type {AppStore} from '../../store';
import {
  CANNOT_RENDER_PDF,
  DOCUMENT_FETCH_FAILED,
  DOCUMENT_REFUSED,
  InAppFileView,
  VIEWER_TEXTS,
  openConnectedAppInWebView,
  openInAppFileView,
  openInAppPdfView,
} from '../index';
import {
  startLocalHttpsServer,
  type LocalHttpsServer,
} from '../testing/localHttpsServer';

/** The slice drives the viewer as the home composition does. */
function Shown() {
  const slice = useSelector((s: RootState) => s.fileOpener);
  return slice.isInAppFileViewOpen ? <InAppFileView url={slice.url} /> : null;
}

const flatStyle = (style: unknown) =>
  Object.assign({}, ...[style].flat(3).filter(Boolean));

describe('InAppFileView', () => {
  let tp: TestPlatform;
  let store: AppStore;

  async function setUp(overrides = {}, buildConfig = {}) {
    tp = createTestPlatform({overrides, buildConfig}).install();
    store = createTavrinStore();
    await store.restored;
  }

  async function show(ui: React.ReactElement = <Shown />) {
    await render(<Provider store={store}>{ui}</Provider>);
  }

  it.each([
    ['OPEN_IN_APP_PDF_VIEW', openInAppPdfView],
    ['OPEN_IN_APP_FILE_VIEW', openInAppFileView],
  ])(
    '%s shows the local file with a 250 ms fade-in under a bar with Close at its right end',
    async (_type, open) => {
      await setUp();
      store.dispatch(open({url: '/data/caches/report.pdf'}));
      await show();
      expect(tp.pdf.props).toMatchObject({
        source: {uri: '/data/caches/report.pdf'},
        fadeInDuration: 250,
      });
      expect(screen.getByText('Close')).toBeTruthy();
      expect(
        flatStyle(screen.getByTestId('in-app-file-view-bar').props.style),
      ).toMatchObject({flexDirection: 'row', justifyContent: 'flex-end'});
    },
  );

  it('names the file in a header and labels Close as a button', async () => {
    await setUp();
    store.dispatch(openInAppPdfView({url: 'file:///data/My%20report.pdf'}));
    await show();
    expect(screen.getByRole('header', {name: 'My report.pdf'})).toBeTruthy();
    expect(screen.getByRole('button', {name: 'Close'})).toBeTruthy();
  });

  it('a render error is logged and told in plain words; both Close controls close', async () => {
    await setUp();
    store.dispatch(openInAppPdfView({url: '/nowhere/missing.pdf'}));
    await show();
    const failure = new Error('file not found');
    await act(async () => tp.pdf.fail(failure));
    expect(tp.log.lines).toEqual([
      {level: 'error', text: CANNOT_RENDER_PDF, values: [failure]},
    ]);
    expect(screen.getByTestId('in-app-file-view')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent(
      VIEWER_TEXTS.cannotShow,
    );
    expect(screen.getAllByRole('button', {name: 'Close'})).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('in-app-file-view-failure-close'));
    expect(store.getState().fileOpener).toStrictEqual({
      isInAppFileViewOpen: false,
      url: '',
    });
    expect(screen.queryByTestId('in-app-file-view')).toBeNull();
  });

  it('a second open while open shows the new document', async () => {
    await setUp();
    store.dispatch(openInAppPdfView({url: 'file:///a/one.pdf'}));
    await show();
    await act(async () => {
      store.dispatch(openInAppFileView({url: 'file:///a/two.pdf'}));
    });
    expect(tp.pdf.props!.source).toEqual({uri: 'file:///a/two.pdf'});
  });

  it('over the connected app, closing returns to the connected app, not the main page', async () => {
    await setUp();
    store.dispatch(
      openConnectedAppInWebView({location: 'https://ca.example.test/app'}),
    );
    store.dispatch(openInAppPdfView({url: '/c/doc.pdf'}));
    await show(
      <WebViewWithLoader source={{uri: 'https://emea.tavrin.localhost/'}} />,
    );
    await act(async () => {});
    expect(screen.getByTestId('in-app-file-view')).toBeTruthy();
    expect(screen.getByTestId('connected-app')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('in-app-file-view-close'));
    expect(screen.queryByTestId('in-app-file-view')).toBeNull();
    expect(screen.getByTestId('connected-app')).toBeTruthy();
    expect(tp.webViews.byName('connected-app')!.mounted).toBe(true);
    expect(store.getState().connectedApp.isConnectedAppOpen).toBe(true);
    expect(tp.webViews.all.flatMap(v => v.injected)).toEqual([]);
  });

  describe('a document on the region server', () => {
    let server: LocalHttpsServer;
    let root: string;
    let caches: string;

    beforeAll(async () => {
      server = await startLocalHttpsServer(p =>
        p.includes('/missing') ? undefined : `%PDF document at ${p}`,
      );
    });
    afterAll(() => server.close());

    beforeEach(async () => {
      server.requests.length = 0;
      root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-viewer-'));
      caches = path.join(root, 'caches');
      fs.mkdirSync(caches);
      await setUp(
        {
          fs: createNodeFileSystem(
            {
              downloadDir: path.join(root, 'downloads'),
              cachesDir: caches,
              documentDir: path.join(root, 'documents'),
            },
            {ca: server.cert},
          ),
          cookies: createMemoryCookieJar(),
        },
        {
          SERVER_URL_EMEA: `emea.tavrin.localhost:${server.port}`,
          SERVER_URL_NA: `na.tavrin.localhost:${server.port}`,
          SERVER_URL_APAC: `apac.tavrin.localhost:${server.port}`,
        },
      );
    });
    afterEach(() => fs.rmSync(root, {recursive: true, force: true}));

    const settle = async (check: () => boolean) => {
      for (let i = 0; i < 400 && !check(); i++) {
        await act(() => new Promise<void>(r => setTimeout(() => r(), 5)));
      }
    };

    it('is fetched with the cookies into the caches folder under a free name, then shown', async () => {
      const base = `https://na.tavrin.localhost:${server.port}`;
      await tp.platform.cookies.set(base, {sid: 's1'});
      fs.writeFileSync(path.join(caches, 'report.pdf'), 'older');
      store.dispatch(openInAppPdfView({url: `${base}/idp/files/report.pdf`}));
      await show();
      expect(screen.queryByTestId('pdf')).toBeNull();
      expect(screen.getByRole('header', {name: 'report.pdf'})).toBeTruthy();
      expect(screen.getByLabelText(VIEWER_TEXTS.loading)).toBeTruthy();
      await settle(() => tp.pdf.props !== null);
      const local = path.join(caches, 'report(1).pdf');
      expect(tp.pdf.props!.source).toEqual({uri: local});
      expect(fs.readFileSync(local, 'utf8')).toBe(
        '%PDF document at /idp/files/report.pdf',
      );
      expect(fs.readFileSync(path.join(caches, 'report.pdf'), 'utf8')).toBe(
        'older',
      );
      expect(server.requests).toEqual([
        {path: '/idp/files/report.pdf', cookie: 'sid=s1;'},
      ]);
    });

    it('a failed fetch is logged and leaves the viewer open and empty', async () => {
      const base = `https://emea.tavrin.localhost:${server.port}`;
      store.dispatch(openInAppPdfView({url: `${base}/idp/missing`}));
      await show();
      await settle(() => tp.log.lines.length > 0);
      expect(tp.log.lines.map(l => l.text)).toEqual([DOCUMENT_FETCH_FAILED]);
      await settle(() => screen.queryByRole('alert') !== null);
      expect(screen.queryByTestId('pdf')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent(
        VIEWER_TEXTS.cannotFetch,
      );
      expect(screen.queryByTestId('in-app-file-view-loading')).toBeNull();
      expect(fs.readdirSync(caches)).toEqual([]);
      await fireEvent.press(
        screen.getByTestId('in-app-file-view-failure-close'),
      );
      expect(store.getState().fileOpener.isInAppFileViewOpen).toBe(false);
    });

    it('a document over the download size limit is not kept: told, and nothing stays in the caches', async () => {
      await setUp(
        {
          fs: createNodeFileSystem(
            {
              downloadDir: path.join(root, 'downloads'),
              cachesDir: caches,
              documentDir: path.join(root, 'documents'),
            },
            {ca: server.cert},
          ),
          cookies: createMemoryCookieJar(),
        },
        {
          SERVER_URL_EMEA: `emea.tavrin.localhost:${server.port}`,
          MAX_DOWNLOAD_BYTES: '10',
        },
      );
      const base = `https://emea.tavrin.localhost:${server.port}`;
      store.dispatch(openInAppPdfView({url: `${base}/idp/files/big.pdf`}));
      await show();
      await settle(() => screen.queryByRole('alert') !== null);
      expect(screen.getByRole('alert')).toHaveTextContent(
        VIEWER_TEXTS.cannotFetch,
      );
      expect(tp.pdf.props).toBeNull();
      expect(server.requests.map(r => r.path)).toEqual(['/idp/files/big.pdf']);
      expect(fs.readdirSync(caches)).toEqual([]);
    });

    it.each([
      ['another path on the server', '/apex/doc.pdf', 'doc.pdf'],
      ['"/IDP" in other case', '/IDP/files/x.pdf', 'x.pdf'],
    ])('%s of a region server is fetched too', async (_name, p, name) => {
      const url = `https://emea.tavrin.localhost:${server.port}${p}`;
      store.dispatch(openInAppPdfView({url}));
      await show();
      await settle(() => tp.pdf.props !== null);
      expect(tp.pdf.props!.source).toEqual({uri: path.join(caches, name)});
      expect(server.requests.map(r => r.path)).toEqual([p]);
    });

    it.each([
      ['another server over https', 'https://files.elsewhere.localhost'],
      ['a region server over plain http', 'http://emea.tavrin.example'],
    ])(
      '%s is refused: not fetched, logged, told with Close',
      async (_name, origin) => {
        const port = origin.startsWith('https') ? `:${server.port}` : '';
        const url = `${origin}${port}/idp/files/report.pdf`;
        store.dispatch(openInAppFileView({url}));
        await show();
        await act(async () => {});
        expect(tp.pdf.props).toBeNull();
        expect(server.requests).toEqual([]);
        expect(tp.log.lines).toEqual([
          {level: 'warn', text: DOCUMENT_REFUSED, values: [`${origin}${port}`]},
        ]);
        expect(screen.getByRole('alert')).toHaveTextContent(
          VIEWER_TEXTS.refused,
        );
        await fireEvent.press(
          screen.getByTestId('in-app-file-view-failure-close'),
        );
        expect(store.getState().fileOpener.isInAppFileViewOpen).toBe(false);
      },
    );
  });
});
