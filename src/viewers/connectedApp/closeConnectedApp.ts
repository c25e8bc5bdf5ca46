import {isScannerOnScreen} from '../barcodeScanner/scannerOnScreen';
import {
  type BarcodeScannerRootState,
  closeBarcodeScanner,
} from '../barcodeScanner/slice';
import {closeConnectedAppWebView} from './slice';

interface StoreLike {
  getState(): BarcodeScannerRootState;
  dispatch(action: {type: string}): unknown;
}

/**
 * The scanner under the app goes first, without a reply to any page; then the view closes. The
 * main page's own camera stays.
 */
export function closeConnectedApp(store: StoreLike): void {
  if (isScannerOnScreen(store.getState().barcodeScanner, true)) {
    store.dispatch(closeBarcodeScanner());
  }
  store.dispatch(closeConnectedAppWebView());
}
