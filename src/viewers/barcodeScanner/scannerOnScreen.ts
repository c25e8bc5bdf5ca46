import {
  BARCODE_SCANNER_CLOSE_DONE,
  topLevelReply,
  type WebViewSlot,
} from '../../bridge';
import type {WebViewHandle} from '../../platform';
import {
  isConnectedAppRequester,
  isRequestedBy,
  requesterSlot,
} from './scannerRequesters';
import {
  type BarcodeScannerRootState,
  type BarcodeScannerState,
  closeBarcodeScanner,
  isScannerOpen,
} from './slice';

/**
 * Whether the camera is on screen: under a connected app for its own page (or a scan that names
 * no page), under the main page for the main page's scan while nothing covers it.
 */
export function isScannerOnScreen(
  scanner: BarcodeScannerState,
  connectedAppOpen: boolean,
): boolean {
  if (!isScannerOpen(scanner)) {
    return false;
  }
  const {requester} = scanner;
  if (connectedAppOpen) {
    return requester === undefined || isConnectedAppRequester(requester);
  }
  return requester !== undefined && requesterSlot(requester).current !== null;
}

/**
 * Whether the camera lies under the connected app `view`: its own page asked, or a scan that names
 * no page (the store changed directly) while it is open.
 */
export function isScannerUnder(
  scanner: BarcodeScannerState,
  view: {current: WebViewHandle | null},
): boolean {
  const {requester} = scanner;
  return (
    isScannerOpen(scanner) &&
    (requester === undefined || isRequestedBy(requester, view.current))
  );
}

interface StoreLike {
  getState(): BarcodeScannerRootState;
  dispatch(action: {type: string}): unknown;
}

/** The user closed the camera: the page that asked for it hears so, as if it had closed it. */
export function closeScannerForUser(store: StoreLike): void {
  const slot: WebViewSlot = requesterSlot(
    store.getState().barcodeScanner.requester,
  );
  store.dispatch(closeBarcodeScanner());
  try {
    slot.current?.injectJavaScript(topLevelReply(BARCODE_SCANNER_CLOSE_DONE));
  } catch {
    // That page has gone.
  }
}

/**
 * The main page's camera closes, without a reply, once its view is at an address whose page may
 * not use the bridge: a page there can never close it, and its reads go nowhere.
 */
export function closeMainCameraLeftBehind(
  store: StoreLike,
  view: {current: WebViewHandle | null},
  pageTrusted: () => boolean,
): void {
  const scanner = store.getState().barcodeScanner;
  if (
    isScannerOpen(scanner) &&
    isRequestedBy(scanner.requester, view.current) &&
    !pageTrusted()
  ) {
    store.dispatch(closeBarcodeScanner());
  }
}
