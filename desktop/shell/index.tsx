// Desktop entry: the host's settings first, then the platform, then the app.
import {AppRegistry, type RootTag} from 'react-native';
import {APP_NAME, startApp} from '../../src/app';
import {createDesktopPlatform, type ShellSettings} from './desktopPlatform';
import {callHost, exposeShell} from './hostChannel';
import {listenToWebViewFrames} from './frameMessages';
import {keepCoveredAreasInert} from './inertUnderCover';
import {mountHostPanel, type PanelState} from './hostPanel';
import {answer, dismiss, pendingPrompts} from './standIns/promptQueue';
import {NOT_THE_LAUNCHED_WINDOW} from './shellTexts';
import {scanCode} from './standIns/StandInCamera';
import {injectInto} from './webViewInjection';

function start(settings: ShellSettings & {panel: PanelState}) {
  const panel = document.getElementById('panel');
  if (panel) {
    mountHostPanel(panel, settings.panel);
  }
  keepCoveredAreasInert();
  startApp(createDesktopPlatform(settings));
  // react-native-web mounts into the element; React Native types the tag as opaque.
  AppRegistry.runApplication(APP_NAME, {
    initialProps: {},
    rootTag: document.getElementById('root') as unknown as RootTag,
  });
}

// Opened in some other browser, or refused by the host: say so instead of a blank page.
function notConnected() {
  const root = document.getElementById('root');
  if (root) {
    root.textContent = NOT_THE_LAUNCHED_WINDOW;
  }
}

listenToWebViewFrames();
exposeShell({
  // A script into a web view, the way the app's own go.
  inject: injectInto,
  standIns: {pending: pendingPrompts, answer, dismiss, scan: scanCode},
})
  .then(() => callHost<ShellSettings & {panel: PanelState}>('shell.settings'))
  .then(start, notConnected);
