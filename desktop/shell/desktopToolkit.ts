import type {AppStateName, ScreenToolkit} from '../../src/platform';

/** The host panel's Back button sends this; a Back no listener handled is told with the other. */
export const BACK_EVENT = 'tavrin:back';
export const BACK_LEFT_APP_EVENT = 'tavrin:back-left-app';

const backListeners: (() => boolean)[] = [];

function pressBack() {
  if (![...backListeners].reverse().some(handler => handler())) {
    window.dispatchEvent(new Event(BACK_LEFT_APP_EVENT));
  }
}

// Escape in the shell page is Back, as the phone's key is.
document.addEventListener('keydown', event => {
  if (event.key === 'Escape') {
    pressBack();
  }
});
window.addEventListener(BACK_EVENT, pressBack);

const stateOf = (): AppStateName =>
  document.visibilityState === 'hidden' ? 'background' : 'active';

/** The desktop behaves as an Android phone of the current API level. */
export function createDesktopToolkit(): ScreenToolkit {
  return {
    os: 'android',
    androidApiLevel: 34,
    addAppStateListener(listener) {
      const changed = () => listener(stateOf());
      document.addEventListener('visibilitychange', changed);
      return {
        remove: () => document.removeEventListener('visibilitychange', changed),
      };
    },
    hideLaunchScreen: async () => {},
    addBackListener(handler) {
      backListeners.push(handler);
      return {
        remove: () => {
          const at = backListeners.indexOf(handler);
          if (at >= 0) {
            backListeners.splice(at, 1);
          }
        },
      };
    },
    // The phone's screen, not the window with the host panel beside it.
    windowSize: () => {
      const screen = document.getElementById('root');
      return {
        width: screen?.clientWidth ?? window.innerWidth,
        height: screen?.clientHeight ?? window.innerHeight,
      };
    },
  };
}
