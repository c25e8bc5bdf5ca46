import type {AuthState} from '../auth';
import type {LoaderState} from '../host';
import type {
  BarcodeScannerState,
  ConnectedAppState,
  FileOpenerState,
} from '../viewers';

export interface RootState {
  rehydrated: boolean;
  auth: AuthState;
  barcodeScanner: BarcodeScannerState;
  connectedApp: ConnectedAppState;
  fileOpener: FileOpenerState;
  loader: LoaderState;
}
