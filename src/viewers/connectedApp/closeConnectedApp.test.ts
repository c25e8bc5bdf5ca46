import {createTavrinStore} from '../../app';
import {createTestPlatform} from '../../platform/test';
import {
  closeConnectedApp,
  openConnectedAppInWebView,
  pauseBarcodeScanner,
  showBarcodeScanner,
  turnTorchOn,
} from '../index';

describe('closeConnectedApp', () => {
  it.each([
    [
      'paused',
      [showBarcodeScanner(), pauseBarcodeScanner()],
      ['BARCODE_SCANNER_CLOSE', 'CLOSE_CONNECTED_APP_WEB_VIEW'],
      false,
    ],
    [
      'active',
      [showBarcodeScanner()],
      ['BARCODE_SCANNER_CLOSE', 'CLOSE_CONNECTED_APP_WEB_VIEW'],
      false,
    ],
    ['closed', [], ['CLOSE_CONNECTED_APP_WEB_VIEW'], true],
  ])(
    'with the scanner %s: the scanner closes first, then the view',
    async (_name, scannerActions, dispatched, torchAfter) => {
      createTestPlatform().install();
      const store = createTavrinStore();
      await store.restored;
      store.dispatch(openConnectedAppInWebView({location: 'https://a.test/'}));
      store.dispatch(turnTorchOn());
      scannerActions.forEach(action => store.dispatch(action));
      const seen: string[] = [];
      closeConnectedApp({
        getState: store.getState,
        dispatch: action => {
          seen.push(action.type);
          return store.dispatch(action);
        },
      });
      expect(seen).toEqual(dispatched);
      expect(store.getState().barcodeScanner).toEqual({
        status: 'CLOSED',
        torchActive: torchAfter,
      });
      expect(store.getState().connectedApp).toStrictEqual({
        isConnectedAppOpen: false,
        location: '',
      });
    },
  );
});
