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
import {
  closeBarcodeScanner,
  showBarcodeScanner,
  turnTorchOff,
  turnTorchOn,
} from './slice';

/** Every device is told it has a light; the camera ignores the torch where there is none. */
export const SCANNER_STATUS_JSON = JSON.stringify({canEnableLight: true});

/** Payloads are ignored: every event always acts. The store changes before the reply. */
export const barcodeScannerPlugin: Plugin = host => {
  const dispatch = (action: {type: string}) => getStore().dispatch(action);
  host
    .on(BARCODE_SCANNER_INIT, () =>
      inject(host, topLevelReply(BARCODE_SCANNER_INIT)),
    )
    .on(BARCODE_SCANNER_GET_STATUS, () =>
      inject(host, topLevelReply(BARCODE_SCANNER_STATUS, SCANNER_STATUS_JSON)),
    )
    .on(BARCODE_SCANNER_SCAN, () => {
      dispatch(showBarcodeScanner());
    })
    .on(CLOSE_EVENT, () => {
      dispatch(closeBarcodeScanner());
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
};
