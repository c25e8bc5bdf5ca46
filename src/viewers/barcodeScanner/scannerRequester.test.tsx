import {act, screen} from '@testing-library/react-native';
import React from 'react';
import {createPluginManager} from '../../bridge';
import {WebViewWithLoader} from '../../host';
import {renderWithStore, setUpHost} from '../../host/testing/hostTestKit';
import type {FakeWebViewInstance} from '../../platform/test';
import {
  barcodeScannerPlugin,
  closeConnectedAppWebView,
  openConnectedAppInWebView,
} from '../index';

const MAIN = 'https://emea.tavrin.localhost/apex/TavrinApp';
const APP = 'https://apps.tavrin.localhost/app';
const message = (type: string) => JSON.stringify({type});
const READ_A = `PluginManager.emit('barcode-scanner:barcode-read', '{"data":"A","type":"qr"}');`;
const CLOSE_DONE = "PluginManager.emit('barcode-scanner:close-done');";

async function showHome() {
  const kit = await setUpHost();
  await renderWithStore(kit.store, <WebViewWithLoader source={{uri: MAIN}} />);
  await act(async () => {});
  const view = (name: string) => kit.tp.webViews.byName(name)!;
  const send = (name: string, type: string, from: string) =>
    act(async () => {
      view(name).loadEnd(from);
      view(name).postMessage(message(type), from);
    });
  const openApp = async () => {
    await act(async () => {
      kit.store.dispatch(openConnectedAppInWebView({location: APP}));
    });
  };
  return {...kit, view, send, openApp};
}

const reads = (injected: string[]) =>
  injected.filter(s => s.includes('barcode-read'));

describe('the scanner belongs to the page that asked', () => {
  it('a scan from the main page shows the camera under the main web view, which turns transparent; the read goes there', async () => {
    const {tp, store, view, send} = await showHome();
    await send('main', 'barcode-scanner:scan', MAIN);
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(view('main').props.transparent).toBe(true);
    const order = screen
      .getByTestId('web-view-with-loader')
      .queryAll(
        n =>
          typeof n.type === 'string' &&
          ['camera', 'webview:main'].includes(n.props.testID),
      )
      .map(n => n.props.testID);
    expect(order).toEqual(['camera', 'webview:main']);
    await act(async () => tp.camera.scan([{value: 'A', type: 'qr'}]));
    expect(reads(view('main').injected)).toEqual([READ_A]);
    expect(store.getState().barcodeScanner.status).toBe('PAUSED');
    await send('main', 'barcode-scanner:close', MAIN);
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(view('main').props.transparent).toBeFalsy();
  });

  it('with a connected app open, its scan reaches only it; the main page hears nothing', async () => {
    const {tp, view, send, openApp} = await showHome();
    await openApp();
    await send('connected-app', 'barcode-scanner:scan', APP);
    expect(
      screen
        .getByTestId('connected-app')
        .queryAll(
          n => typeof n.type === 'string' && n.props.testID === 'camera',
        ),
    ).toHaveLength(1);
    await act(async () => tp.camera.scan([{value: 'A', type: 'qr'}]));
    expect(reads(view('connected-app').injected)).toEqual([READ_A]);
    expect(reads(view('main').injected)).toEqual([]);
  });

  it("the main page's scan never reaches a connected app; the camera shows under the main page once the app closes", async () => {
    const {tp, store, view, send, openApp} = await showHome();
    await openApp();
    await send('main', 'barcode-scanner:scan', MAIN);
    // The main page is hidden under the connected app: no camera in the app for another page.
    expect(screen.queryByTestId('camera')).toBeNull();
    await act(async () => {
      store.dispatch(closeConnectedAppWebView());
    });
    expect(screen.getByTestId('camera')).toBeTruthy();
    await act(async () => tp.camera.scan([{value: 'A', type: 'qr'}]));
    expect(reads(view('main').injected)).toEqual([READ_A]);
    expect(tp.webViews.all.flatMap(v => reads(v.injected))).toEqual([READ_A]);
  });

  it.each<[string, (app: FakeWebViewInstance) => Promise<void>]>([
    ['its page process ends', app => act(async () => app.processGone())],
    [
      'it tries again a page it could not reach',
      async app => {
        await act(async () => app.loadStart(APP));
        await act(async () => app.error(-6));
        await act(async () => {
          jest.advanceTimersByTime(2_000);
        });
      },
    ],
  ])(
    "a connected app whose view is built afresh when %s leaves the main page's camera open",
    async (_name, rebuild) => {
      const {tp, store, view, send, openApp} = await showHome();
      await openApp();
      await send('main', 'barcode-scanner:scan', MAIN);
      const before = view('connected-app');
      jest.useFakeTimers();
      try {
        await rebuild(before);
      } finally {
        jest.useRealTimers();
      }
      expect(view('connected-app')).not.toBe(before);
      expect(store.getState().barcodeScanner.status).toBe('ACTIVE');
      await act(async () => {
        store.dispatch(closeConnectedAppWebView());
      });
      expect(screen.getByTestId('camera')).toBeTruthy();
      await act(async () => tp.camera.scan([{value: 'A', type: 'qr'}]));
      expect(reads(view('main').injected)).toEqual([READ_A]);
      await send('main', 'barcode-scanner:close', MAIN);
      expect(view('main').injected).toContain(CLOSE_DONE);
      expect(screen.queryByTestId('camera')).toBeNull();
    },
  );

  it('a scan from a second page takes the camera over: the first hears close-done and cannot close it', async () => {
    const {tp, store, view, send, openApp} = await showHome();
    await openApp();
    await send('connected-app', 'barcode-scanner:scan', APP);
    await send('main', 'barcode-scanner:scan', MAIN);
    expect(view('connected-app').injected).toContain(CLOSE_DONE);
    await send('connected-app', 'barcode-scanner:close', APP);
    expect(store.getState().barcodeScanner.status).toBe('ACTIVE');
    await act(async () => {
      store.dispatch(closeConnectedAppWebView());
    });
    await act(async () => tp.camera.scan([{value: 'A', type: 'qr'}]));
    expect(reads(view('main').injected)).toEqual([READ_A]);
  });
});

describe("the main page's camera when its view moves on", () => {
  it.each([
    ['to another site', 'https://elsewhere.example.test/help', 'CLOSED'],
    ['to another page of its own', `${MAIN}#/orders`, 'ACTIVE'],
  ])('%s: %s leaves it %s', async (_name, next, status) => {
    const {store, view, send} = await showHome();
    await send('main', 'barcode-scanner:scan', MAIN);
    const before = view('main').injected.length;
    await act(async () => view('main').loadStart(next));
    expect(store.getState().barcodeScanner.status).toBe(status);
    // Mounted, under the loading cover until the page has loaded.
    const camera = screen.queryByTestId('camera', {
      includeHiddenElements: true,
    });
    expect(camera !== null).toBe(status === 'ACTIVE');
    // Nobody is told: the page that asked is no longer there to hear it.
    expect(view('main').injected.slice(before)).toEqual([]);
  });
});

describe('barcode-scanner plugin and the going of its page', () => {
  it('the camera closes without a reply when the page that asked goes; another page leaves it open', async () => {
    const {store} = await setUpHost();
    const made = () => {
      const injected: string[] = [];
      const manager = createPluginManager(
        {current: {injectJavaScript: s => injected.push(s)}},
        [barcodeScannerPlugin],
      );
      return {injected, manager};
    };
    const asker = made();
    const other = made();
    await asker.manager.load();
    await other.manager.load();
    asker.manager.onMessage({data: message('barcode-scanner:scan')});
    other.manager.unload();
    expect(store.getState().barcodeScanner.status).toBe('ACTIVE');
    asker.manager.unload();
    expect(store.getState().barcodeScanner).toEqual({
      status: 'CLOSED',
      torchActive: false,
    });
    expect(asker.injected).toEqual([]);
  });
});
