import {act, render, screen} from '@testing-library/react-native';
import React from 'react';
import {createTestPlatform} from '../platform/test';
import {createApp, createTavrinStore} from './index';

async function renderApp(os: 'android' | 'ios') {
  jest.useFakeTimers({now: 10_000_000});
  const tp = createTestPlatform({os}).install();
  const store = createTavrinStore();
  await store.restored;
  const App = createApp(store);
  render(<App />);
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  return tp;
}

describe('App and Boot', () => {
  afterEach(() => jest.useRealTimers());

  it('moves from the boot screen to the login screen at start, wrapped by the update service', async () => {
    const tp = await renderApp('android');
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(tp.mocks.ota.wrap).toHaveBeenCalledTimes(1);
    expect(tp.mocks.airship.takeOff).not.toHaveBeenCalled();
    expect(tp.mocks.airship.setBadgeNumber).not.toHaveBeenCalled();
  });

  it('on iOS starts Airship, clears the badge at boot and on every return to active', async () => {
    const tp = await renderApp('ios');
    expect(tp.mocks.airship.takeOff).toHaveBeenCalledWith();
    expect(tp.mocks.airship.setBadgeNumber).toHaveBeenCalledTimes(1);
    act(() => tp.setAppState('active'));
    expect(tp.mocks.airship.setBadgeNumber).toHaveBeenCalledTimes(2);
    expect(tp.mocks.airship.setBadgeNumber).toHaveBeenLastCalledWith(0);
  });
});
