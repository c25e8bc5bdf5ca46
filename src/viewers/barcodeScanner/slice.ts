import type {UnknownAction} from 'redux';

export const BARCODE_SCANNER_SHOW = 'BARCODE_SCANNER_SHOW';
export const BARCODE_SCANNER_CLOSE = 'BARCODE_SCANNER_CLOSE';
export const BARCODE_SCANNER_PAUSE = 'BARCODE_SCANNER_PAUSE';
export const BARCODE_SCANNER_RESUME = 'BARCODE_SCANNER_RESUME';
export const BARCODE_SCANNER_TORCH_ON = 'BARCODE_SCANNER_TORCH_ON';
export const BARCODE_SCANNER_TORCH_OFF = 'BARCODE_SCANNER_TORCH_OFF';

export type ScannerStatus = 'CLOSED' | 'ACTIVE' | 'PAUSED';

export interface BarcodeScannerState {
  status: ScannerStatus;
  torchActive: boolean;
  /** The page whose scan opened the camera: its reads go there and nowhere else. */
  requester?: number;
}

export interface BarcodeScannerRootState {
  barcodeScanner: BarcodeScannerState;
}

export const initialBarcodeScannerState: BarcodeScannerState = {
  status: 'CLOSED',
  torchActive: false,
};

/** `requester` names the asking page (see scannerRequesters); without one the asker is kept. */
export const showBarcodeScanner = (requester?: number) =>
  requester === undefined
    ? {type: BARCODE_SCANNER_SHOW}
    : {type: BARCODE_SCANNER_SHOW, requester};
export const closeBarcodeScanner = () => ({type: BARCODE_SCANNER_CLOSE});
export const pauseBarcodeScanner = () => ({type: BARCODE_SCANNER_PAUSE});
export const resumeBarcodeScanner = () => ({type: BARCODE_SCANNER_RESUME});
export const turnTorchOn = () => ({type: BARCODE_SCANNER_TORCH_ON});
export const turnTorchOff = () => ({type: BARCODE_SCANNER_TORCH_OFF});

/** Each action's effect, whatever the current status. */
const effects: Record<string, Partial<BarcodeScannerState>> = {
  [BARCODE_SCANNER_SHOW]: {status: 'ACTIVE'},
  [BARCODE_SCANNER_CLOSE]: {status: 'CLOSED', torchActive: false},
  [BARCODE_SCANNER_PAUSE]: {status: 'PAUSED'},
  [BARCODE_SCANNER_RESUME]: {status: 'ACTIVE'},
  [BARCODE_SCANNER_TORCH_ON]: {torchActive: true},
  [BARCODE_SCANNER_TORCH_OFF]: {torchActive: false},
};

export const isScannerOpen = (state: BarcodeScannerState) =>
  state.status === 'ACTIVE' || state.status === 'PAUSED';

export function barcodeScannerReducer(
  state: BarcodeScannerState = initialBarcodeScannerState,
  action: UnknownAction,
): BarcodeScannerState {
  const effect = Object.prototype.hasOwnProperty.call(effects, action.type)
    ? effects[action.type]
    : null;
  if (!effect) {
    return state;
  }
  if (action.type === BARCODE_SCANNER_CLOSE) {
    // A closed scanner belongs to no page.
    return {status: 'CLOSED', torchActive: false};
  }
  const requester = action.requester;
  return typeof requester === 'number' && action.type === BARCODE_SCANNER_SHOW
    ? {...state, ...effect, requester}
    : {...state, ...effect};
}
