import {
  barcodeScannerReducer,
  closeBarcodeScanner,
  initialBarcodeScannerState,
  isScannerOpen,
  pauseBarcodeScanner,
  resumeBarcodeScanner,
  showBarcodeScanner,
  turnTorchOff,
  turnTorchOn,
  type BarcodeScannerState,
} from '../index';

const lit = (status: BarcodeScannerState['status']): BarcodeScannerState => ({
  status,
  torchActive: true,
});

describe('barcodeScanner slice', () => {
  it('starts closed with the torch off', () => {
    expect(barcodeScannerReducer(undefined, {type: '@@INIT'})).toEqual(
      initialBarcodeScannerState,
    );
    expect(initialBarcodeScannerState).toEqual({
      status: 'CLOSED',
      torchActive: false,
    });
  });

  it.each([
    [
      'show',
      showBarcodeScanner(),
      'CLOSED',
      {status: 'ACTIVE', torchActive: true},
    ],
    [
      'show',
      showBarcodeScanner(),
      'PAUSED',
      {status: 'ACTIVE', torchActive: true},
    ],
    [
      'pause',
      pauseBarcodeScanner(),
      'ACTIVE',
      {status: 'PAUSED', torchActive: true},
    ],
    [
      'pause',
      pauseBarcodeScanner(),
      'CLOSED',
      {status: 'PAUSED', torchActive: true},
    ],
    [
      'resume',
      resumeBarcodeScanner(),
      'PAUSED',
      {status: 'ACTIVE', torchActive: true},
    ],
    [
      'close',
      closeBarcodeScanner(),
      'PAUSED',
      {status: 'CLOSED', torchActive: false},
    ],
    [
      'close',
      closeBarcodeScanner(),
      'CLOSED',
      {status: 'CLOSED', torchActive: false},
    ],
    [
      'torch off',
      turnTorchOff(),
      'ACTIVE',
      {status: 'ACTIVE', torchActive: false},
    ],
  ] as const)('%s from %s', (_name, action, from, expected) => {
    expect(barcodeScannerReducer(lit(from), action)).toEqual(expected);
  });

  it('torch on applies while closed and keeps the status', () => {
    expect(
      barcodeScannerReducer(initialBarcodeScannerState, turnTorchOn()),
    ).toEqual({status: 'CLOSED', torchActive: true});
  });

  it('leaves the slice untouched for other actions', () => {
    const state = lit('PAUSED');
    expect(barcodeScannerReducer(state, {type: 'toString'})).toBe(state);
    expect(barcodeScannerReducer(state, {type: 'SET_LOADER_VISIBLE'})).toBe(
      state,
    );
  });

  it.each([
    ['CLOSED', false],
    ['ACTIVE', true],
    ['PAUSED', true],
  ] as const)('%s counts as open: %s', (status, open) => {
    expect(isScannerOpen({status, torchActive: false})).toBe(open);
  });
});
