import {
  backStep,
  goToLoginScreen,
  webViewGoBack,
  type BackStep,
} from '../navigation';
import {getPlatform} from '../platform';
import type {AppStore} from '../store';
import {
  closeConnectedApp,
  closeInAppFileView,
  closeScannerForUser,
} from '../viewers';
import {backSituation} from './backSituation';
import type {RootState} from './rootState';

export const BACK_TAKEN = '[BACK] Back:';

const perform: Record<BackStep, (store: AppStore) => boolean> = {
  'close-file-viewer': store => {
    store.dispatch(closeInAppFileView());
    return true;
  },
  'close-scanner': store => {
    closeScannerForUser(store);
    return true;
  },
  'connected-app-back': () => {
    webViewGoBack('connected-app');
    return true;
  },
  'close-connected-app': store => {
    closeConnectedApp(store);
    return true;
  },
  'sign-in-form': () => {
    goToLoginScreen();
    return true;
  },
  'main-back': () => {
    webViewGoBack('main');
    return true;
  },
  // The platform's own Back then leaves the app.
  'leave-app': () => false,
};

/** One press of Back: the topmost layer's step; false when the app should be left. */
export function handleBack(store: AppStore): boolean {
  const step = backStep(backSituation(store.getState() as RootState));
  getPlatform().log.info(BACK_TAKEN, step);
  return perform[step](store);
}
