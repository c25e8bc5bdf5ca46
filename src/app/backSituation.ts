import {mainTrustedOrigins} from '../auth';
import {isTrustedSender} from '../bridge';
import {
  currentScreen,
  SCREENS,
  webViewBackState,
  type BackSituation,
} from '../navigation';
import {isScannerOnScreen} from '../viewers';
import type {RootState} from './rootState';

/** A page of the sign-in web view that is not on a Salesforce server: a company's own. */
function isCompanySignInPage(): boolean {
  if (currentScreen() !== SCREENS.LOGIN) {
    return false;
  }
  const url = webViewBackState('main')?.url;
  return (
    /^https?:/i.test(url ?? '') && !isTrustedSender(url, mainTrustedOrigins())
  );
}

/** What is on screen now, as the Back order reads it. */
export function backSituation(state: RootState): BackSituation {
  const connectedAppOpen = state.connectedApp.isConnectedAppOpen;
  return {
    fileViewerOpen: state.fileOpener.isInAppFileViewOpen,
    scannerShown: isScannerOnScreen(state.barcodeScanner, connectedAppOpen),
    connectedAppOpen,
    connectedAppCanGoBack:
      webViewBackState('connected-app')?.canGoBack === true,
    onCompanySignInPage: isCompanySignInPage(),
    mainCanGoBack: webViewBackState('main')?.canGoBack === true,
  };
}
