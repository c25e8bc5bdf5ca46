import {act, screen} from '@testing-library/react-native';
import React from 'react';
import {WebViewWithLoader} from '../host';
import {renderWithStore, setUpHost} from '../host/testing/hostTestKit';
import {setCurrentScreen, setNavigator, SCREENS} from '../navigation';
import {
  openConnectedAppInWebView,
  openInAppFileView,
  showBarcodeScanner,
} from '../viewers';
import {BACK_TAKEN, handleBack} from './backHandler';

const MAIN = 'https://emea.tavrin.localhost/apex/TavrinApp';
const APP = 'https://apps.tavrin.localhost/app';
const CLOSE_DONE = "PluginManager.emit('barcode-scanner:close-done');";

async function showComposition(screenName: string = SCREENS.HOME) {
  const kit = await setUpHost();
  setCurrentScreen(screenName);
  const navigator = {navigate: jest.fn(), reset: jest.fn()};
  setNavigator(navigator);
  await renderWithStore(kit.store, <WebViewWithLoader source={{uri: MAIN}} />);
  await act(async () => {});
  kit.tp.platform.toolkit.addBackListener(() => handleBack(kit.store));
  const view = (name: string) => kit.tp.webViews.byName(name)!;
  const back = async () => {
    let handled = false;
    await act(async () => {
      handled = kit.tp.pressBack();
    });
    return handled;
  };
  const steps = () =>
    kit.tp.log.lines.filter(l => l.text === BACK_TAKEN).map(l => l.values[0]);
  return {...kit, view, back, steps, navigator};
}

describe('Back', () => {
  it('closes the file viewer, steps back in the connected app, closes it, steps back in the main page, then leaves', async () => {
    const {store, view, back, steps} = await showComposition();
    view('main').canGoBack = true;
    await act(async () => {
      store.dispatch(openConnectedAppInWebView({location: APP}));
      store.dispatch(openInAppFileView({url: '/c/a.pdf'}));
    });
    view('connected-app').canGoBack = true;

    expect(await back()).toBe(true);
    expect(screen.queryByTestId('in-app-file-view')).toBeNull();
    expect(await back()).toBe(true);
    expect(view('connected-app').wentBack).toBe(1);
    view('connected-app').canGoBack = false;
    expect(await back()).toBe(true);
    expect(store.getState().connectedApp.isConnectedAppOpen).toBe(false);
    expect(view('main').wentBack).toBe(0);
    expect(await back()).toBe(true);
    expect(view('main').wentBack).toBe(1);
    view('main').canGoBack = false;
    expect(await back()).toBe(false);
    expect(steps()).toEqual([
      'close-file-viewer',
      'connected-app-back',
      'close-connected-app',
      'main-back',
      'leave-app',
    ]);
  });

  it('closes a connected app\u2019s camera first and tells its page; the app stays open', async () => {
    const {store, view, back} = await showComposition();
    await act(async () => {
      store.dispatch(openConnectedAppInWebView({location: APP}));
    });
    view('connected-app').canGoBack = true;
    await act(async () => {
      view('connected-app').loadEnd(APP);
      view('connected-app').postMessage(
        JSON.stringify({type: 'barcode-scanner:scan'}),
        APP,
      );
    });
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(await back()).toBe(true);
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(store.getState().barcodeScanner.status).toBe('CLOSED');
    expect(view('connected-app').injected).toContain(CLOSE_DONE);
    expect(view('connected-app').wentBack).toBe(0);
    expect(store.getState().connectedApp.isConnectedAppOpen).toBe(true);
  });

  it('a camera of a page hidden under a connected app is not what Back closes', async () => {
    const {store, view, back} = await showComposition();
    await act(async () => {
      view('main').loadEnd(MAIN);
      view('main').postMessage(
        JSON.stringify({type: 'barcode-scanner:scan'}),
        MAIN,
      );
      store.dispatch(openConnectedAppInWebView({location: APP}));
    });
    expect(await back()).toBe(true);
    expect(store.getState().connectedApp.isConnectedAppOpen).toBe(false);
    expect(store.getState().barcodeScanner.status).toBe('ACTIVE');
    expect(screen.getByTestId('camera')).toBeTruthy();
  });

  it.each([
    ['a company sign-in page', 'https://sso.company.example/saml/login', true],
    [
      'the Salesforce log-in form',
      'https://emea.tavrin.localhost/login',
      false,
    ],
  ])(
    'on the login screen, %s: back to a fresh log-in form %s',
    async (_name, address, restarted) => {
      const {view, back, navigator} = await showComposition(SCREENS.LOGIN);
      view('main').canGoBack = true;
      await act(async () => view('main').loadEnd(address));
      expect(await back()).toBe(true);
      expect(navigator.reset).toHaveBeenCalledTimes(restarted ? 1 : 0);
      if (restarted) {
        expect(navigator.reset).toHaveBeenCalledWith({
          index: 0,
          routes: [{name: SCREENS.LOGIN}],
        });
      }
      expect(view('main').wentBack).toBe(restarted ? 0 : 1);
    },
  );

  it('a scan dispatched without a page, with no connected app, leaves the app on Back', async () => {
    const {store, back} = await showComposition();
    store.dispatch(showBarcodeScanner());
    expect(await back()).toBe(false);
  });
});
