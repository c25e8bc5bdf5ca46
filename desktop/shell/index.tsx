// Desktop entry: the host's settings first, then the platform, then the app.
import {AppRegistry} from 'react-native';
import {APP_NAME, startApp} from '../../src/app';
import {createDesktopPlatform, type ShellSettings} from './desktopPlatform';
import {callHost, exposeShell} from './hostChannel';
import {mountHostPanel, type PanelState} from './hostPanel';
import {answer, dismiss, pendingPrompts} from './standIns/promptQueue';
import {scanCode} from './standIns/StandInCamera';

exposeShell({
  standIns: {pending: pendingPrompts, answer, dismiss, scan: scanCode},
})
  .then(() => callHost<ShellSettings & {panel: PanelState}>('shell.settings'))
  .then(settings => {
    const panel = document.getElementById('panel');
    if (panel) {
      mountHostPanel(panel, settings.panel);
    }
    startApp(createDesktopPlatform(settings));
    AppRegistry.runApplication(APP_NAME, {
      rootTag: document.getElementById('root'),
    });
  });
