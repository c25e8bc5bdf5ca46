import {act, screen} from '@testing-library/react-native';
import React from 'react';
import {StyleSheet} from 'react-native';
import {
  ConnectedAppWebView,
  closeConnectedAppWebView,
  closeInAppFileView,
  openConnectedAppInWebView,
  openInAppFileView,
} from '../../viewers';
import {setLoaderVisible, WebViewWithLoader} from '../index';
import {renderWithStore, setUpHost} from '../testing/hostTestKit';
import {componentTree, oneOfType} from '../../platform/test';

const PAGE = 'https://emea.tavrin.localhost/apex/TavrinApp';
const INIT = JSON.stringify({type: 'INIT'});
const mainContainer = () =>
  screen.getByTestId('main-web-view', {includeHiddenElements: true});
const overlayShown = () => screen.queryByTestId('loader-overlay') !== null;

async function showComposition(
  props: Partial<React.ComponentProps<typeof WebViewWithLoader>> = {},
) {
  const kit = await setUpHost();
  const view = await renderWithStore(
    kit.store,
    <WebViewWithLoader source={{uri: PAGE}} {...props} />,
  );
  const main = () => kit.tp.webViews.byName('main')!;
  return {...kit, view, main};
}

describe('WebViewWithLoader', () => {
  it.each([
    ['an ordinary page', PAGE, true],
    [
      'a SAML request in mixed case',
      'https://idp.test/SAML/Authn-Request.jsp?SAML_Request_ID=42&RelayState=%2F',
      false,
    ],
  ])(
    'a load start of %s sets page loading: %s; the load end clears it',
    async (_n, uri, shown) => {
      const onLoadStart = jest.fn();
      const onLoadEnd = jest.fn();
      const {main} = await showComposition({
        source: {uri},
        onLoadStart,
        onLoadEnd,
      });
      await act(async () => main().loadStart('https://other.test/'));
      expect(overlayShown()).toBe(shown);
      expect(onLoadStart).toHaveBeenCalledWith({url: 'https://other.test/'});
      await act(async () => main().loadEnd());
      expect(overlayShown()).toBe(false);
      expect(onLoadEnd).toHaveBeenCalledTimes(1);
    },
  );

  it.each([-2, -6])(
    'error %i covers the web view with the offline notice; the view stays, hidden from screen readers',
    async code => {
      const onError = jest.fn();
      const {main} = await showComposition({onError});
      const page = main();
      await act(async () => page.loadStart());
      await act(async () => page.error(code));
      expect(screen.getByTestId('no-network')).toBeTruthy();
      expect(main()).toBe(page);
      expect(page.mounted).toBe(true);
      expect(screen.queryByTestId('webview:main')).toBeNull();
      expect(
        screen.getByTestId('webview:main', {includeHiddenElements: true}),
      ).toBeTruthy();
      expect(overlayShown()).toBe(false);
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({code}));
    },
  );

  it('keeps the web view on other errors', async () => {
    const {main} = await showComposition();
    await act(async () => main().error(-8));
    expect(screen.queryByTestId('no-network')).toBeNull();
    expect(main()).toBeDefined();
  });

  it.each([
    ['the caller is loading', {isLoading: true}, false, true],
    ['the loader slice is set', {}, true, true],
    ['nothing asks for it', {}, false, false],
  ])(
    'after -6 the overlay still follows its rule when %s',
    async (_n, props, loaderVisible, shown) => {
      const {main, store} = await showComposition(props);
      await act(async () => {
        store.dispatch(setLoaderVisible(loaderVisible));
      });
      await act(async () => main().error(-6));
      expect(
        screen.getByTestId('no-network', {includeHiddenElements: true}),
      ).toBeTruthy();
      expect(overlayShown()).toBe(shown);
      // Under the opaque overlay the notice is out of screen readers' reach too.
      expect(screen.queryByTestId('no-network') === null).toBe(shown);
    },
  );

  it('the page shows and hides the loader; a hide during a page load leaves the overlay until the load ends', async () => {
    const {main, store} = await showComposition();
    await act(async () =>
      main().postMessage(JSON.stringify({type: 'loader:show'}), PAGE),
    );
    expect(overlayShown()).toBe(true);
    expect(main().injected).toContain(
      "PluginManager.loader.emit('loader:show-done');",
    );
    await act(async () => main().loadStart());
    await act(async () =>
      main().postMessage(JSON.stringify({type: 'loader:hide'}), PAGE),
    );
    expect(store.getState().loader.visible).toBe(false);
    expect(overlayShown()).toBe(true);
    await act(async () => main().loadEnd());
    expect(overlayShown()).toBe(false);
  });

  it('a hidden main web view keeps its page and plugin manager', async () => {
    const {main, store, tp} = await showComposition();
    const page = main();
    await act(async () => {
      store.dispatch(
        openConnectedAppInWebView({
          location: 'https://app.test/start',
          params: 'closebuttoncaption=Back%20home',
        }),
      );
    });
    expect(mainContainer()).toHaveStyle({display: 'none'});
    expect(
      oneOfType(componentTree(screen.root), ConnectedAppWebView).props,
    ).toEqual({
      startUrl: 'https://app.test/start',
      closeButtonCaption: 'Back home',
      onBarShownChange: expect.any(Function),
      online: true,
      pageCovered: false,
    });
    await act(async () => page.postMessage(INIT, PAGE));
    expect(page.injected).toHaveLength(1);
    await act(async () => {
      store.dispatch(openInAppFileView({url: 'file:///doc.pdf'}));
    });
    await act(async () => {
      store.dispatch(closeConnectedAppWebView());
    });
    expect(mainContainer()).toHaveStyle({display: 'none'});
    await act(async () => {
      store.dispatch(closeInAppFileView());
    });
    expect(main()).toBe(page);
    expect(page.mounted).toBe(true);
    expect(mainContainer()).not.toHaveStyle({
      display: 'none',
    });
    expect(tp.webViews.all.filter(v => v.name === 'main')).toHaveLength(1);
    await act(async () => page.postMessage(INIT, PAGE));
    expect(page.injected).toHaveLength(2);
  });

  it('draws the connected app, the file view, the main web view and the overlay in that order', async () => {
    const {store} = await showComposition();
    await act(async () => {
      store.dispatch(
        openConnectedAppInWebView({location: 'https://app.test/'}),
      );
      store.dispatch(openInAppFileView({url: 'file:///doc.pdf'}));
      store.dispatch(setLoaderVisible(true));
    });
    expect(
      oneOfType(componentTree(screen.root), ConnectedAppWebView).props,
    ).toEqual({
      startUrl: 'https://app.test/',
      closeButtonCaption: undefined,
      onBarShownChange: expect.any(Function),
      online: true,
      pageCovered: true,
    });
    const order = screen
      .getByTestId('web-view-with-loader')
      .queryAll(
        node =>
          typeof node.type === 'string' &&
          [
            'connected-app',
            'in-app-file-view',
            'main-web-view',
            'loader-overlay',
          ].includes(node.props.testID),
      )
      .map(node => node.props.testID);
    expect(order).toEqual([
      'connected-app',
      'in-app-file-view',
      'main-web-view',
      'loader-overlay',
    ]);
  });

  it('the overlay hides every layer under it from screen readers, the bar too; they come back when it goes', async () => {
    const {store} = await showComposition();
    await act(async () => {
      store.dispatch(
        openConnectedAppInWebView({location: 'https://app.test/'}),
      );
      store.dispatch(setLoaderVisible(true));
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    for (const testID of ['webview:connected-app', 'connected-app-close']) {
      expect(screen.queryByTestId(testID)).toBeNull();
      expect(
        screen.getByTestId(testID, {includeHiddenElements: true}),
      ).toBeTruthy();
    }
    await act(async () => {
      store.dispatch(setLoaderVisible(false));
    });
    expect(screen.getByTestId('webview:connected-app')).toBeTruthy();
    expect(screen.getByRole('button', {name: 'Close'})).toBeTruthy();
  });

  it("the file viewer over a connected app hides that app's page, not the bar above the viewer", async () => {
    const {store} = await showComposition();
    await act(async () => {
      store.dispatch(
        openConnectedAppInWebView({
          location: 'https://app.test/',
          params: 'closebuttoncaption=Back%20home',
        }),
      );
      store.dispatch(openInAppFileView({url: 'file:///doc.pdf'}));
    });
    expect(screen.queryByTestId('webview:connected-app')).toBeNull();
    expect(screen.getByRole('button', {name: 'Back home'})).toBeTruthy();
    expect(screen.getByTestId('in-app-file-view')).toBeTruthy();
    await act(async () => {
      store.dispatch(closeInAppFileView());
    });
    expect(screen.getByTestId('webview:connected-app')).toBeTruthy();
  });

  it('puts the file viewer below the connected app bar while that bar shows', async () => {
    const {store, tp} = await showComposition();
    const viewerTop = () =>
      StyleSheet.flatten(screen.getByTestId('file-view-layer').props.style).top;
    await act(async () => {
      store.dispatch(openInAppFileView({url: 'file:///doc.pdf'}));
    });
    expect(viewerTop()).toBe(0);
    await act(async () => {
      store.dispatch(
        openConnectedAppInWebView({
          location: 'https://emea.tavrin.localhost/app',
        }),
      );
    });
    expect(viewerTop()).toBe(50);
    const app = tp.webViews.byName('connected-app')!;
    await act(async () =>
      app.postMessage(
        JSON.stringify({type: 'close-button:hide'}),
        'https://emea.tavrin.localhost/app',
      ),
    );
    expect(viewerTop()).toBe(0);
    await act(async () =>
      app.postMessage(
        JSON.stringify({type: 'close-button:show'}),
        'https://emea.tavrin.localhost/app',
      ),
    );
    expect(viewerTop()).toBe(50);
    // A page that cannot be reached keeps the bar, so the user can leave it.
    await act(async () => app.error(-6));
    expect(viewerTop()).toBe(50);
  });

  it('passes the caller inputs on and drops messages from untrusted pages', async () => {
    const onShouldStartLoadWithRequest = jest.fn(() => false);
    const {main, tp} = await showComposition({
      sharedCookiesEnabled: true,
      onShouldStartLoadWithRequest,
    });
    expect(main().props.sharedCookiesEnabled).toBe(true);
    expect(main().props.userAgent).toBe('TavrinNative/5.12.0');
    expect(main().shouldStart('https://x.test/')).toBe(false);
    await act(async () =>
      main().postMessage(INIT, 'https://login.salesforce.com/x'),
    );
    await act(async () => main().postMessage(INIT, 'https://evil.test/x'));
    expect(main().injected).toHaveLength(1);
    expect(tp.log.lines.map(l => [l.text, l.values])).toEqual([
      ['[WEBVIEW] Message from untrusted origin:', ['https://evil.test']],
    ]);
  });
});
