/* eslint-env jest */
import {render} from '@testing-library/react-native';
import React from 'react';
import {Provider} from 'react-redux';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {createTavrinStore} from '../../app';
import type {NetworkMonitor, NetworkState} from '../../platform';
import {
  createTestPlatform,
  type TestPlatformOptions,
} from '../../platform/test';

/** A network monitor a test can drive: the start answer and later changes. */
export function controllableNetwork(
  atStart: NetworkState = {isConnected: true, isInternetReachable: true},
) {
  const listeners = new Set<(s: NetworkState) => void>();
  let answer: (s: NetworkState) => void = () => {};
  const started = new Promise<NetworkState>(resolve => {
    answer = resolve;
  });
  const monitor: NetworkMonitor = {
    fetch: jest.fn(() => started),
    subscribe: jest.fn((listener: (s: NetworkState) => void) => {
      listeners.add(listener);
      return {remove: () => listeners.delete(listener)};
    }),
  };
  return {
    monitor,
    listeners,
    answerStart: (state: NetworkState = atStart) => answer(state),
    change: (state: NetworkState) => [...listeners].forEach(l => l(state)),
  };
}

/** A test platform with a drivable network and the real store, restored. */
export async function setUpHost(options: TestPlatformOptions = {}) {
  const network = controllableNetwork();
  const tp = createTestPlatform({
    ...options,
    overrides: {network: network.monitor, ...options.overrides},
  }).install();
  const store = createTavrinStore();
  await store.restored;
  network.answerStart();
  return {tp, store, network};
}

export type HostStore = ReturnType<typeof createTavrinStore>;

export async function renderWithStore(
  store: HostStore,
  ui: React.ReactElement,
) {
  return await render(
    <Provider store={store}>
      <SafeAreaProvider>{ui}</SafeAreaProvider>
    </Provider>,
  );
}
