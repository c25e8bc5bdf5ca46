import {backStep, type BackSituation, type BackStep} from './index';

const nothing: BackSituation = {
  fileViewerOpen: false,
  scannerShown: false,
  connectedAppOpen: false,
  connectedAppCanGoBack: false,
  onCompanySignInPage: false,
  mainCanGoBack: false,
};

describe('Back order', () => {
  it.each<[string, Partial<BackSituation>, BackStep]>([
    [
      'everything open',
      {
        fileViewerOpen: true,
        scannerShown: true,
        connectedAppOpen: true,
        connectedAppCanGoBack: true,
        mainCanGoBack: true,
      },
      'close-file-viewer',
    ],
    [
      'scanner over a connected app with history',
      {scannerShown: true, connectedAppOpen: true, connectedAppCanGoBack: true},
      'close-scanner',
    ],
    [
      'connected app with history, main too',
      {
        connectedAppOpen: true,
        connectedAppCanGoBack: true,
        mainCanGoBack: true,
      },
      'connected-app-back',
    ],
    [
      'connected app at its first page',
      {connectedAppOpen: true, mainCanGoBack: true},
      'close-connected-app',
    ],
    [
      'company sign-in page with history',
      {onCompanySignInPage: true, mainCanGoBack: true},
      'sign-in-form',
    ],
    ['main page with history', {mainCanGoBack: true}, 'main-back'],
    ['main page at its first entry', {}, 'leave-app'],
    [
      'history claimed by a closed connected app',
      {connectedAppCanGoBack: true},
      'leave-app',
    ],
  ])('%s: %s', (_name, situation, step) => {
    expect(backStep({...nothing, ...situation})).toBe(step);
  });
});
