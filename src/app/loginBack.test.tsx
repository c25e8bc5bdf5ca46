import {act, render, screen} from '@testing-library/react-native';
import React from 'react';
import {createTestPlatform} from '../platform/test';
import {PERSISTENCE_KEY} from '../store';
import {createApp, createTavrinStore} from './index';

// The phone's Back key: the app's listener and the navigator's own share one list, newest first.
const backListeners: (() => boolean | null | undefined)[] = [];
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: {
    exitApp: jest.fn(),
    addEventListener: (_name: string, handler: () => boolean) => {
      backListeners.push(handler);
      return {
        remove: () => backListeners.splice(backListeners.indexOf(handler), 1),
      };
    },
  },
}));

async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}

/** True when a listener took the press; false means Android leaves the app. */
async function pressBack() {
  let handled = true;
  await act(async () => {
    handled = [...backListeners].reverse().some(handler => handler() === true);
  });
  await settle();
  return handled;
}

async function startSignedIn(auth: object) {
  jest.useFakeTimers({now: 10_000_000});
  const tp = createTestPlatform({
    os: 'android',
    persisted: {[PERSISTENCE_KEY]: {auth: {currentRegion: 'EMEA', ...auth}}},
  });
  tp.platform.toolkit.addBackListener = handler => {
    const {BackHandler} = require('react-native');
    return BackHandler.addEventListener('hardwareBackPress', handler);
  };
  tp.install();
  const store = createTavrinStore();
  await store.restored;
  const App = createApp(store);
  await render(<App />);
  await settle();
  return tp;
}

describe('Back on the login screen', () => {
  afterEach(() => {
    jest.useRealTimers();
    backListeners.length = 0;
  });

  it('at start leaves the app: no blank boot screen under it', async () => {
    await startSignedIn({});
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(await pressBack()).toBe(false);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('after an hour away leaves the app at the unlock gate, the signed-in page gone', async () => {
    const tp = await startSignedIn({
      accessToken: 'A',
      refreshToken: null,
      biometricsEnabled: true,
    });
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // The next unlock is left unanswered: the user is at the gate.
    tp.mocks.biometrics.prompt.mockImplementation(() => new Promise(() => {}));
    await act(async () => tp.setAppState('background'));
    jest.setSystemTime(Date.now() + 61 * 60000);
    await act(async () => tp.setAppState('active'));
    await settle();
    expect(screen.getByTestId('biometric-gate')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(await pressBack()).toBe(false);
    expect(screen.getByTestId('biometric-gate')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });
});
