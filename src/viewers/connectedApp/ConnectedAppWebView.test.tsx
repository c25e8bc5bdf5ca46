import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {AccessibilityInfo, StyleSheet} from 'react-native';
import {Provider, useSelector} from 'react-redux';
import {createTavrinStore} from '../../app';
import {
  ERROR_PARSING_MESSAGE,
  REPLY_FOR_OTHER_ORIGIN,
  UNTRUSTED_ORIGIN,
} from '../../bridge';
import {
  createTestPlatform,
  type FakeWebViewInstance,
  type TestPlatform,
} from '../../platform/test';
import type {RootState} from '../../app';
import type {AppStore} from '../../store';
import {FALLBACK_NOT_WEB} from './intentHandoff';
import {
  CONNECTED_APP_OPENED,
  ConnectedAppWebView,
  openConnectedAppInWebView,
  showBarcodeScanner,
  turnTorchOn,
} from '../index';

const START = 'https://ca.example.test/app/start';
const CAPTION_PARAMS = 'closebuttoncaption=Back%20to%20home,mode=2';

/** The slice drives the view as the home composition does. */
function Shown() {
  const slice = useSelector((s: RootState) => s.connectedApp);
  return slice.isConnectedAppOpen ? (
    <ConnectedAppWebView
      startUrl={slice.location}
      closeButtonCaption={slice.params?.closebuttoncaption}
    />
  ) : null;
}

const flush = () => act(async () => {});
const message = (type: string, payload?: unknown) =>
  JSON.stringify({type, payload});

describe('ConnectedAppWebView', () => {
  let tp: TestPlatform;
  let store: AppStore;

  beforeEach(async () => {
    tp = createTestPlatform({os: 'android', androidApiLevel: 30}).install();
    store = createTavrinStore();
    await store.restored;
  });

  async function open(params: string | null = CAPTION_PARAMS) {
    store.dispatch(openConnectedAppInWebView({location: START, params}));
    await render(
      <Provider store={store}>
        <Shown />
      </Provider>,
    );
    await flush();
    return tp.webViews.byName('connected-app')!;
  }

  const post = (data: string, from = START) =>
    act(async () => {
      tp.webViews.byName('connected-app')!.postMessage(data, from);
    });

  it('comes back at the page the user was on when its page process ends, bar and bridge included', async () => {
    const first = await open();
    const deeper = 'https://ca.example.test/app/orders/7';
    await act(async () => first.loadEnd(deeper));
    await act(async () => first.processGone());
    const second = tp.webViews.byName('connected-app')!;
    expect(second).not.toBe(first);
    expect(second.props.source).toEqual({uri: deeper});
    expect(screen.getByText('Back to home')).toBeTruthy();
    await act(async () => second.postMessage(message('INIT'), deeper));
    expect(second.injected).toEqual([
      "PluginManager.OS = 'android';PluginManager.appVersion = '5.12.0';",
    ]);
  });

  it('a page that keeps ending still leaves the bar to close it, even one the page had hidden', async () => {
    await open();
    await post(message('close-button:hide'));
    expect(screen.queryByTestId('connected-app-close')).toBeNull();
    for (let i = 0; i < 3; i++) {
      await act(async () => tp.webViews.byName('connected-app')!.processGone());
    }
    expect(screen.getByTestId('page-stopped')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('connected-app-close'));
    expect(store.getState().connectedApp.isConnectedAppOpen).toBe(false);
  });

  it('closes the scanner when the page that opened it ends with its process', async () => {
    await open();
    await post(message('barcode-scanner:torch-on'));
    await post(message('barcode-scanner:scan'));
    await flush();
    expect(screen.getByTestId('camera')).toBeTruthy();
    await act(async () => tp.webViews.byName('connected-app')!.processGone());
    await flush();
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(tp.webViews.byName('connected-app')!.injected).toEqual([]);
  });

  it('loads the start address transparently with shared, cross-site cookies and no user agent of its own', async () => {
    const view = await open();
    expect(view.props).toMatchObject({
      source: {uri: START},
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
      transparent: true,
    });
    expect(view.props.userAgent).toBeUndefined();
  });

  it('tells a screen reader once that the connected app now covers the web application', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    // React Native's test set-up already mocks it, with the calls of earlier tests.
    announce.mockClear();
    try {
      await open();
      await post(message('close-button:hide'));
      expect(announce.mock.calls).toEqual([[CONNECTED_APP_OPENED]]);
    } finally {
      announce.mockRestore();
    }
  });

  it('captions the close control from the params; pressing it closes the app', async () => {
    await open();
    expect(screen.getByText('Back to home')).toBeTruthy();
    expect(screen.queryByText('Download')).toBeNull();
    await fireEvent.press(screen.getByTestId('connected-app-close'));
    expect(store.getState().connectedApp).toStrictEqual({
      isConnectedAppOpen: false,
      location: '',
    });
    expect(screen.queryByTestId('connected-app')).toBeNull();
  });

  it.each([null, ''])(
    'with params %p the close control has no caption and still closes',
    async params => {
      await open(params);
      expect(store.getState().connectedApp.params).toEqual({});
      const close = screen.getByTestId('connected-app-close');
      expect(screen.queryByText('Back to home')).toBeNull();
      await fireEvent.press(close);
      expect(store.getState().connectedApp.isConnectedAppOpen).toBe(false);
    },
  );

  it('closing while the scanner is paused closes it with the torch off and replies nothing', async () => {
    const view = await open();
    await post(message('barcode-scanner:torch-on'));
    await post(message('barcode-scanner:scan'));
    await flush();
    expect(screen.getByTestId('camera')).toBeTruthy();
    // The camera lies under the page: drawn before the web view.
    const order = screen
      .getByTestId('connected-app')
      .queryAll(n =>
        ['camera', 'webview:connected-app'].includes(n.props.testID),
      )
      .map(n => n.props.testID);
    expect(order[0]).toBe('camera');
    expect(order).toContain('webview:connected-app');
    expect(tp.camera.props!.torch).toBe(true);
    await act(async () => tp.camera.scan([{value: 'X1', type: 'qr'}]));
    expect(store.getState().barcodeScanner.status).toBe('PAUSED');
    expect(view.injected).toContain(
      `PluginManager.emit('barcode-scanner:barcode-read', '{"data":"X1","type":"qr"}');`,
    );
    const before = view.injected.length;
    await fireEvent.press(screen.getByTestId('connected-app-close'));
    expect(store.getState().barcodeScanner).toEqual({
      status: 'CLOSED',
      torchActive: false,
    });
    expect(store.getState().connectedApp.isConnectedAppOpen).toBe(false);
    expect(view.injected.length).toBe(before);
    expect(tp.webViews.all.flatMap(v => v.injected).join('\n')).not.toContain(
      'close-done',
    );
  });

  it.each([
    // The camera has closed; a read the detector had under way still comes.
    ['another site', 'https://elsewhere.example.test/'],
    ['another trusted origin', 'https://emea.tavrin.localhost/apex/TavrinApp'],
  ])(
    'a code read after the page went to %s is not handed to that page',
    async (_name, next) => {
      const view = await open();
      await post(message('barcode-scanner:scan'));
      await flush();
      await act(async () => view.loadStart(next));
      await act(async () => tp.camera.scan([{value: 'X2', type: 'qr'}]));
      expect(view.injected.join('\n')).not.toContain('X2');
      expect(tp.log.lines).toContainEqual({
        level: 'warn',
        text: REPLY_FOR_OTHER_ORIGIN,
        values: [new URL(next).origin],
      });
    },
  );

  it.each([
    ['another site', false, 'https://elsewhere.example.test/x'],
    ['another page of its own', true, 'https://ca.example.test/app/next'],
    [
      'the web application',
      true,
      'https://emea.tavrin.localhost/apex/TavrinApp',
    ],
  ])(
    'a scan, then the page goes to %s: the camera stays on: %p',
    async (_name, stays, next) => {
      const view = await open();
      await post(message('barcode-scanner:scan'));
      await act(async () => view.shouldStart(next));
      await act(async () => view.loadStart(next));
      await act(async () => view.loadEnd(next));
      expect(tp.camera.mounted).toBe(stays);
      expect(store.getState().barcodeScanner.status).toBe(
        stays ? 'ACTIVE' : 'CLOSED',
      );
      // Nobody is left to hear that it closed.
      expect(view.injected.join('\n')).not.toContain('close-done');
    },
  );

  it.each<[string, (view: FakeWebViewInstance, at: string) => void]>([
    ['ends its load there', (view, at) => view.loadEnd(at)],
    ['reports the address', (view, at) => view.navigationStateChange(at)],
  ])(
    'a load of its own redirected to another site that %s closes the camera and shows the bar',
    async (_name, arrive) => {
      const view = await open();
      await post(message('close-button:hide'));
      await post(message('barcode-scanner:scan'));
      await act(async () => view.loadStart('https://ca.example.test/app/out'));
      expect(tp.camera.mounted).toBe(true);
      await act(async () => arrive(view, 'https://elsewhere.example.test/in'));
      expect(tp.camera.mounted).toBe(false);
      expect(screen.getByTestId('connected-app-bar')).toBeTruthy();
    },
  );

  it('a scan that names no page closes when the view is built afresh', async () => {
    store.dispatch(showBarcodeScanner());
    const view = await open();
    expect(screen.getByTestId('camera')).toBeTruthy();
    await act(async () => view.processGone());
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(store.getState().barcodeScanner.status).toBe('CLOSED');
  });

  it('"close-webview:action" closes like the control; a closed scanner stays closed', async () => {
    store.dispatch(turnTorchOn());
    const view = await open();
    await post(message('close-webview:action'));
    expect(store.getState().connectedApp.isConnectedAppOpen).toBe(false);
    expect(store.getState().barcodeScanner).toEqual({
      status: 'CLOSED',
      torchActive: true,
    });
    expect(view.injected).toEqual([]);
  });

  it('hide removes the whole bar, Download included; show brings both back', async () => {
    const view = await open();
    let loads = false;
    await act(async () => {
      loads = view.shouldStart(
        'https://ca.example.test/servlet/a.FileDownload?id=1',
      );
    });
    expect(loads).toBe(true);
    await flush();
    expect(screen.getByText('Download')).toBeTruthy();
    await post(message('close-button:hide'));
    expect(screen.queryByTestId('connected-app-bar')).toBeNull();
    expect(screen.queryByText('Download')).toBeNull();
    expect(screen.queryByText('Back to home')).toBeNull();
    await post(message('close-button:show'));
    expect(screen.getByText('Download')).toBeTruthy();
    expect(screen.getByText('Back to home')).toBeTruthy();
    expect(view.injected).toEqual([]);
    expect(tp.log.lines).toEqual([]);
  });

  const OTHER_SITE = 'https://help.other-site.test/faq';
  const NEXT = 'https://ca.example.test/app/orders';
  it.each<[string, boolean, (view: FakeWebViewInstance) => void]>([
    [
      'a link to another site',
      true,
      view => {
        view.shouldStart(OTHER_SITE);
        view.loadStart(OTHER_SITE);
        view.loadEnd(OTHER_SITE);
      },
    ],
    [
      'an address change to another site',
      true,
      view => view.navigationStateChange(OTHER_SITE),
    ],
    [
      'a load that times out',
      true,
      view => {
        view.loadStart(NEXT);
        view.error(-8, 'timed out');
        view.loadEnd(NEXT);
      },
    ],
    ['a load that fails otherwise', true, view => view.error(-1)],
    [
      'another page of its own',
      false,
      view => {
        view.loadStart(NEXT);
        view.loadEnd(NEXT);
        view.navigationStateChange(`${NEXT}#/7`);
      },
    ],
  ])('a bar the app hid comes back after %s: %p', async (_name, back, move) => {
    const view = await open();
    await post(message('close-button:hide'));
    await act(async () => move(view));
    // The page now shown may not ask for the bar; it has to be there to leave it.
    await post(message('close-button:hide'), OTHER_SITE);
    expect(screen.queryByTestId('no-network')).toBeNull();
    if (!back) {
      expect(screen.queryByTestId('connected-app-bar')).toBeNull();
      return;
    }
    await fireEvent.press(screen.getByTestId('connected-app-close'));
    expect(store.getState().connectedApp.isConnectedAppOpen).toBe(false);
  });

  it("after an error page, the app's next page has the bar the app chose", async () => {
    const view = await open();
    await post(message('close-button:hide'));
    await act(async () => view.error(-8));
    expect(screen.getByTestId('connected-app-bar')).toBeTruthy();
    await act(async () => view.loadStart(NEXT));
    expect(screen.queryByTestId('connected-app-bar')).toBeNull();
  });

  it('the bar is 50 units high; close and Download share its width', async () => {
    const view = await open();
    const flat = (testID: string) =>
      Object.assign(
        {},
        ...[screen.getByTestId(testID).props.style].flat(3).filter(Boolean),
      );
    expect(flat('connected-app-bar')).toMatchObject({
      position: 'absolute',
      top: 0,
      minHeight: 50,
      flexDirection: 'row',
    });
    expect(flat('connected-app-close').flex).toBe(1);
    await act(async () => {
      view.shouldStart('http://ca.example.test/x.FileDownload');
    });
    expect(flat('connected-app-download').flex).toBe(1);
  });

  it('the bar comes before the page in reading and focus order, drawn over it', async () => {
    await open();
    const order = screen
      .getByTestId('connected-app')
      .queryAll(
        node =>
          typeof node.type === 'string' &&
          ['connected-app-bar', 'webview:connected-app'].includes(
            node.props.testID,
          ),
      )
      .map(node => node.props.testID);
    expect(order).toEqual(['connected-app-bar', 'webview:connected-app']);
    const bar = StyleSheet.flatten(
      screen.getByTestId('connected-app-bar').props.style,
    );
    expect(bar.zIndex).toBeGreaterThan(0);
    expect(bar.elevation).toBeGreaterThan(0);
  });

  it('two ".FileDownload" navigations: both load and the second becomes the source', async () => {
    const view = await open();
    const first = 'https://ca.example.test/one.FileDownload?f=1';
    const second = 'http://files.example.test/two.FileDownload?f=2';
    let answers: boolean[] = [];
    await act(async () => {
      answers = [view.shouldStart(first), view.shouldStart(second)];
    });
    expect(answers).toEqual([true, true]);
    (tp.mocks.fs.downloadFile as jest.Mock).mockImplementation(() => ({
      jobId: 1,
      promise: Promise.reject(new Error('offline')),
    }));
    await fireEvent.press(screen.getByTestId('connected-app-download'));
    await flush();
    expect(tp.mocks.fs.downloadFile).toHaveBeenCalledTimes(1);
    expect(tp.mocks.fs.downloadFile.mock.calls[0]).toMatchObject([
      {fromUrl: second},
    ]);
  });

  it.each([
    [
      'installed: the intent starts the app',
      true,
      'intent://scan#Intent;scheme=x;package=com.example.app;S.browser_fallback_url=https%3A%2F%2Ff.test;end',
      {intent: true, url: undefined},
    ],
    [
      'not installed: the fallback opens verbatim',
      false,
      'intent://scan#Intent;scheme=x;package=com.example.app;S.browser_fallback_url=https%3A%2F%2Ff.test;end',
      {intent: false, url: 'https%3A%2F%2Ff.test'},
    ],
    [
      'not installed: a web fallback with a broken escape further on still opens',
      false,
      'intent://scan#Intent;scheme=x;package=com.example.app;S.browser_fallback_url=https%3A%2F%2Ff.test%2F%E0%A4;end',
      {intent: false, url: 'https%3A%2F%2Ff.test%2F%E0%A4'},
    ],
    [
      'not installed, no fallback: nothing happens',
      false,
      'intent://scan#Intent;scheme=x;package=com.example.app;end',
      {intent: false, url: undefined},
    ],
  ])('%s; the page stays in place', async (_name, installed, url, expected) => {
    const view = await open();
    tp.mocks.handoff.isAppInstalled.mockResolvedValue(installed);
    let answer = true;
    await act(async () => {
      answer = view.shouldStart(url);
    });
    expect(answer).toBe(false);
    await flush();
    expect(tp.mocks.handoff.isAppInstalled).toHaveBeenCalledWith(
      'com.example.app',
    );
    expect(tp.mocks.handoff.openIntent.mock.calls).toEqual(
      expected.intent ? [[url]] : [],
    );
    expect(tp.mocks.handoff.openUrl.mock.calls).toEqual(
      expected.url ? [[expected.url]] : [],
    );
    expect(view.mounted).toBe(true);
    expect(view.props.source).toEqual({uri: START});
    expect(tp.log.lines).toEqual([]);
  });

  it.each([
    'file:///data/user/0/app/shared_prefs/x.xml',
    'content%3A%2F%2Fcom.example.files%2Fx',
    'market://details?id=com.example.app',
    'javascript%3Aalert(1)',
    '%E0%A4%A',
    '%2568ttps://f.test',
  ])(
    'not installed, fallback %s is not a web address: it is not opened',
    async fallback => {
      const view = await open();
      tp.mocks.handoff.isAppInstalled.mockResolvedValue(false);
      expect(
        view.shouldStart(
          `intent://x#Intent;package=com.example.app;S.browser_fallback_url=${fallback};end`,
        ),
      ).toBe(false);
      await flush();
      expect(tp.mocks.handoff.openUrl).not.toHaveBeenCalled();
      expect(tp.mocks.handoff.openIntent).not.toHaveBeenCalled();
      expect(tp.log.lines).toEqual([
        {level: 'warn', text: FALLBACK_NOT_WEB, values: []},
      ]);
    },
  );

  it.each(['mailto:a@example.test', 'tel:+441234', 'data:text/html,hi'])(
    '%s is refused with no further effect',
    async url => {
      const view = await open();
      expect(view.shouldStart(url)).toBe(false);
      await flush();
      expect(tp.mocks.handoff.isAppInstalled).not.toHaveBeenCalled();
      expect(tp.mocks.handoff.openUrl).not.toHaveBeenCalled();
      expect(screen.queryByText('Download')).toBeNull();
    },
  );

  it.each([-2, -6])(
    'load error %p: the notice covers the page, which stays under it; the bar stays to leave it',
    async code => {
      const view = await open();
      await post(message('close-button:hide'));
      await act(async () => view.loadStart(`${START}#/step/2`));
      await act(async () => view.error(code));
      expect(screen.getByTestId('no-network')).toBeTruthy();
      expect(view.mounted).toBe(true);
      expect(tp.webViews.byName('connected-app')).toBe(view);
      expect(screen.queryByTestId('webview:connected-app')).toBeNull();
      expect(screen.getByTestId('connected-app-bar')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('connected-app-close'));
      expect(store.getState().connectedApp.isConnectedAppOpen).toBe(false);
    },
  );

  it('retries a page it could not reach until it loads, then uncovers it with the bar it had', async () => {
    const view = await open();
    await post(message('close-button:hide'));
    jest.useFakeTimers();
    try {
      const failed = `${START}#/step/2`;
      await act(async () => view.loadStart(failed));
      await act(async () => view.error(-6));
      await act(async () => {
        jest.advanceTimersByTime(2_000);
      });
      const again = tp.webViews.byName('connected-app')!;
      expect(again).not.toBe(view);
      expect(again.props.source).toEqual({uri: failed});
      await act(async () => again.loadStart(failed));
      await act(async () => again.loadEnd(failed));
      expect(screen.queryByTestId('no-network')).toBeNull();
      expect(screen.getByTestId('webview:connected-app')).toBeTruthy();
      expect(screen.queryByTestId('connected-app-bar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('"Try again" on its notice loads the page again at once', async () => {
    const view = await open();
    await act(async () => view.loadStart(START));
    await act(async () => view.error(-2));
    await fireEvent.press(screen.getByRole('button', {name: 'Try again'}));
    const again = tp.webViews.byName('connected-app')!;
    expect(again).not.toBe(view);
    expect(again.props.source).toEqual({uri: START});
    expect(store.getState().connectedApp.isConnectedAppOpen).toBe(true);
  });

  it('other load errors leave the page in place', async () => {
    const view = await open();
    await act(async () => view.error(-1));
    await act(async () => view.error(-8));
    expect(screen.queryByTestId('no-network')).toBeNull();
    expect(view.mounted).toBe(true);
    expect(screen.getByTestId('connected-app-bar')).toBeTruthy();
  });

  it('passes other messages to its own plugins; only the regions and its own origin are heard', async () => {
    const view = await open();
    const init = message('barcode-scanner:init');
    await post(init);
    await post(init, 'https://emea.tavrin.localhost/apex/TavrinApp');
    await post(init, 'https://elsewhere.example.test/page');
    expect(view.injected).toEqual([
      "PluginManager.emit('barcode-scanner:init');",
      "PluginManager.emit('barcode-scanner:init');",
    ]);
    expect(tp.log.lines).toEqual([
      {
        level: 'warn',
        text: UNTRUSTED_ORIGIN,
        values: ['https://elsewhere.example.test'],
      },
    ]);
  });

  it('the close and bar messages of an untrusted sender are dropped and logged', async () => {
    await open();
    for (const type of ['close-button:hide', 'close-webview:action']) {
      await post(message(type), 'https://elsewhere.example.test/x');
    }
    expect(screen.getByTestId('connected-app-bar')).toBeTruthy();
    expect(store.getState().connectedApp.isConnectedAppOpen).toBe(true);
    expect(tp.log.lines.map(l => [l.text, ...l.values])).toEqual([
      [UNTRUSTED_ORIGIN, 'https://elsewhere.example.test'],
      [UNTRUSTED_ORIGIN, 'https://elsewhere.example.test'],
    ]);
  });

  it('a scan started before the connected app opened shows the camera at once', async () => {
    store.dispatch(showBarcodeScanner());
    await open();
    expect(screen.getByTestId('camera')).toBeTruthy();
    await post(message('barcode-scanner:scan'));
    expect(screen.getAllByTestId('camera')).toHaveLength(1);
    expect(store.getState().barcodeScanner.status).toBe('ACTIVE');
  });

  it('a message that is not JSON is logged and dropped', async () => {
    const view = await open();
    await post('{not json');
    expect(view.injected).toEqual([]);
    expect(tp.log.lines.map(l => [l.level, l.text])).toEqual([
      ['warn', ERROR_PARSING_MESSAGE],
    ]);
    expect(screen.getByTestId('connected-app-bar')).toBeTruthy();
  });

  it('a new open while shown loads the new address and keeps the view state', async () => {
    const view = await open();
    await act(async () => {
      view.shouldStart('https://ca.example.test/a.FileDownload');
    });
    await post(message('close-button:hide'));
    const next = 'https://other.example.test/second';
    await act(async () => {
      store.dispatch(openConnectedAppInWebView({location: next}));
    });
    expect(tp.webViews.byName('connected-app')).toBe(view);
    expect(view.props.source).toEqual({uri: next});
    expect(screen.queryByTestId('connected-app-bar')).toBeNull();
    await post(message('close-button:show'), next);
    expect(screen.getByText('Download')).toBeTruthy();
    await post(message('barcode-scanner:init'), next);
    expect(view.injected).toEqual([
      "PluginManager.emit('barcode-scanner:init');",
    ]);
  });
});
