/* eslint-env jest */
import {act, render} from '@testing-library/react-native';
import React from 'react';
import {Provider} from 'react-redux';
import type {UnknownAction} from 'redux';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {createTavrinStore} from '../../app';
import {queryConnectivityAtStart} from '../../host';
import {setNavigator} from '../../navigation';
import type {NetworkMonitor, NetworkState} from '../../platform';
import {
  createTestPlatform,
  type TestPlatformOptions,
} from '../../platform/test';
import {PERSISTENCE_KEY} from '../../store';
import type {AuthState} from '../../auth';

export interface LoginKitOptions extends TestPlatformOptions {
  /** The auth slice found in storage at start. */
  storedAuth?: Partial<AuthState>;
  online?: boolean;
}

/** Test platform, real store (restored) with its workflows, a recording navigator and network. */
export async function setUpLogin(options: LoginKitOptions = {}) {
  const {storedAuth, online = true, ...platformOptions} = options;
  const listeners = new Set<(s: NetworkState) => void>();
  const state = {isConnected: online, isInternetReachable: online};
  const network: NetworkMonitor = {
    fetch: jest.fn(async () => state),
    // Like the device's monitor, a new subscriber hears the current state first.
    subscribe: jest.fn((listener: (s: NetworkState) => void) => {
      listeners.add(listener);
      Promise.resolve().then(() => listeners.has(listener) && listener(state));
      return {remove: () => listeners.delete(listener)};
    }),
  };
  const tp = createTestPlatform({
    ...platformOptions,
    persisted: storedAuth
      ? {[PERSISTENCE_KEY]: {auth: storedAuth}}
      : platformOptions.persisted,
    overrides: {network, ...platformOptions.overrides},
  }).install();
  // As the app does at start, long before the login screen: the answer is in when it shows.
  queryConnectivityAtStart();
  for (let turn = 0; turn < 10; turn++) {
    await Promise.resolve();
  }
  const navigator = {navigate: jest.fn(), reset: jest.fn()};
  setNavigator(navigator);
  const store = createTavrinStore();
  const dispatched: UnknownAction[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: UnknownAction) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  return {
    tp,
    store,
    navigator,
    dispatched,
    types: () => dispatched.map(a => a.type),
    setOnline(connected: boolean) {
      state.isConnected = connected;
      state.isInternetReachable = connected;
      [...listeners].forEach(l =>
        l({isConnected: connected, isInternetReachable: connected}),
      );
    },
    render(ui: React.ReactElement) {
      return render(
        <Provider store={store}>
          <SafeAreaProvider>{ui}</SafeAreaProvider>
        </Provider>,
      );
    },
  };
}

/** Lets the screen, the store's workflows and loopback requests run a few turns. */
export const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 5; turn++) {
      await new Promise<void>(r => setTimeout(() => r(), 0));
    }
  });

/** Settles until `check` stops throwing, and throws its last failure after a hundred turns. */
export async function until(check: () => void): Promise<void> {
  for (let turn = 0; ; turn++) {
    try {
      check();
      return;
    } catch (error) {
      if (turn > 100) {
        throw error;
      }
      await settle();
    }
  }
}
