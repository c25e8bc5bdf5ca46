import {useEffect} from 'react';
import {shallowEqual, useSelector} from 'react-redux';
import type {WebViewSlot} from '../../bridge';
import type {WebViewHandle} from '../../platform';
import {
  addConnectedAppView,
  isConnectedAppRequester,
  requesterSlot,
} from './scannerRequesters';
import {isScannerUnder} from './scannerOnScreen';
import {type BarcodeScannerRootState, isScannerOpen} from './slice';

const useScanner = () =>
  useSelector(
    (s: BarcodeScannerRootState) => ({
      open: isScannerOpen(s.barcodeScanner),
      requester: s.barcodeScanner.requester,
    }),
    shallowEqual,
  );

/** Whether the camera lies under this connected app (see `isScannerUnder`). */
export function useConnectedAppScanner(view: {
  current: WebViewHandle | null;
}): boolean {
  const under = useSelector((s: BarcodeScannerRootState) =>
    isScannerUnder(s.barcodeScanner, view),
  );
  useEffect(() => addConnectedAppView(view), [view]);
  return under;
}

/** The camera under the main page, when a page other than a connected app asked for it. */
export function useMainPageScanner(): {shown: boolean; webView: WebViewSlot} {
  const {open, requester} = useScanner();
  const webView = requesterSlot(requester);
  const shown =
    open &&
    requester !== undefined &&
    webView.current !== null &&
    !isConnectedAppRequester(requester);
  return {shown, webView};
}
