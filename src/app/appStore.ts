import {
  authReducer,
  watchHandleLoginRedirect,
  watchLogout,
  watchRefreshAccessToken,
  watchRevokeRefreshToken,
} from '../auth';
import {loaderReducer} from '../host';
import {watchForgetHandedFiles} from '../plugins';
import {createAppStore} from '../store';
import {
  barcodeScannerReducer,
  connectedAppReducer,
  fileOpenerReducer,
} from '../viewers';

/** Creates the app's one store: the slices in their order and the sign-in workflows. */
export function createTavrinStore() {
  return createAppStore({
    slices: {
      auth: authReducer,
      barcodeScanner: barcodeScannerReducer,
      connectedApp: connectedAppReducer,
      fileOpener: fileOpenerReducer,
      loader: loaderReducer,
    },
    workflows: [
      watchHandleLoginRedirect,
      watchRefreshAccessToken,
      watchRevokeRefreshToken,
      watchLogout,
      watchForgetHandedFiles,
    ],
  });
}
