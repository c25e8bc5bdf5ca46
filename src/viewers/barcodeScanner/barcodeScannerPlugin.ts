import {
  BARCODE_SCANNER_CLOSE as CLOSE_EVENT,
  BARCODE_SCANNER_CLOSE_DONE,
  BARCODE_SCANNER_GET_STATUS,
  BARCODE_SCANNER_INIT,
  BARCODE_SCANNER_SCAN,
  BARCODE_SCANNER_STATUS,
  BARCODE_SCANNER_TORCH_OFF as TORCH_OFF_EVENT,
  BARCODE_SCANNER_TORCH_ON as TORCH_ON_EVENT,
  inject,
  topLevelReply,
  type Plugin,
} from '../../bridge';
import {getStore} from '../../store';
import {forgetRequester, requesterOf, requesterSlot} from './scannerRequesters';
import {
  type BarcodeScannerRootState,
  closeBarcodeScanner,
  isScannerOpen,
  showBarcodeScanner,
  turnTorchOff,
  turnTorchOn,
} from './slice';

/** Every device is told it has a light; the camera ignores the torch where there is none. */
export const SCANNER_STATUS_JSON = JSON.stringify({canEnableLight: true});

const scanner = () =>
  (getStore().getState() as BarcodeScannerRootState).barcodeScanner;

/** Whether another page than `own` has the camera open. */
const heldByOther = (own: number) => {
  const {requester} = scanner();
  return (
    isScannerOpen(scanner()) && requester !== undefined && requester !== own
  );
};

/**
 * Payloads are ignored: every event always acts. The store changes before the reply. The camera
 * belongs to the page whose scan opened it: its reads go there only, and when that page goes the
 * camera closes.
 */
export const barcodeScannerPlugin: Plugin = host => {
  const dispatch = (action: {type: string}) => getStore().dispatch(action);
  const own = requesterOf(host);
  host
    .on(BARCODE_SCANNER_INIT, () =>
      inject(host, topLevelReply(BARCODE_SCANNER_INIT)),
    )
    .on(BARCODE_SCANNER_GET_STATUS, () =>
      inject(host, topLevelReply(BARCODE_SCANNER_STATUS, SCANNER_STATUS_JSON)),
    )
    .on(BARCODE_SCANNER_SCAN, () => {
      if (heldByOther(own)) {
        // The camera moves to the page that asked last; the earlier one hears it has closed.
        const earlier = requesterSlot(scanner().requester).current;
        try {
          earlier?.injectJavaScript(topLevelReply(BARCODE_SCANNER_CLOSE_DONE));
        } catch {
          // That page has gone.
        }
      }
      dispatch(showBarcodeScanner(requesterOf(host)));
    })
    .on(CLOSE_EVENT, () => {
      // A page closes only its own camera, never another page's.
      if (!heldByOther(own)) {
        dispatch(closeBarcodeScanner());
      }
      inject(host, topLevelReply(BARCODE_SCANNER_CLOSE_DONE));
    })
    .on(TORCH_ON_EVENT, () => {
      dispatch(turnTorchOn());
      inject(host, topLevelReply(TORCH_ON_EVENT));
    })
    .on(TORCH_OFF_EVENT, () => {
      dispatch(turnTorchOff());
      inject(host, topLevelReply(TORCH_OFF_EVENT));
    });
  return () => {
    const {requester} = scanner();
    forgetRequester(host);
    if (requester === own && isScannerOpen(scanner())) {
      dispatch(closeBarcodeScanner());
    }
  };
};
