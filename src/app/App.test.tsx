import {act, render, screen, within} from '@testing-library/react-native';
import React from 'react';
import {AppRegistry, View} from 'react-native';
import {getPlatform} from '../platform';
import {createTestPlatform, componentTree} from '../platform/test';
import {getStore} from '../store';
import {AIRSHIP_FAILED, createApp, createTavrinStore, startApp} from './index';
import {navigate, resetTo} from '../navigation';

async function renderApp(
  os: 'android' | 'ios',
  setup?: (tp: ReturnType<typeof createTestPlatform>) => void,
) {
  jest.useFakeTimers({now: 10_000_000});
  const tp = createTestPlatform({os}).install();
  setup?.(tp);
  const store = createTavrinStore();
  await store.restored;
  const App = createApp(store);
  await render(<App />);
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

  it('registers the root component as "App" after creating the store, with no headers', async () => {
    createTestPlatform().install();
    const {App, store} = startApp(getPlatform());
    expect(getStore()).toBe(store);
    expect(AppRegistry.getAppKeys()).toContain('App');
    await render(<App />);
    await act(async () => {
      await store.restored;
    });
    const headers = componentTree(screen.root).findAll(
      node => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
    );
    expect(headers.length).toBeGreaterThan(0);
    expect(headers.every(node => node.props.hidden === true)).toBe(true);
  });

  it('mounts the platform dialog host around the screens', async () => {
    await renderApp('android', tp => {
      tp.platform.dialogs.Host = ({children}) => (
        <View testID="dialog-host">{children}</View>
      );
    });
    expect(
      within(screen.getByTestId('dialog-host')).getByTestId('login-screen'),
    ).toBeTruthy();
  });

  it('logs a failing Airship start as a warning and still moves to the login screen', async () => {
    const tp = await renderApp('ios', p =>
      p.mocks.airship.takeOff.mockRejectedValueOnce(new Error('no config')),
    );
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(tp.log.lines.filter(l => l.text === AIRSHIP_FAILED)).toHaveLength(1);
  });

  it('keeps the boot navigator working after a reset has closed the boot screen', async () => {
    const tp = await renderApp('android');
    const toHome = async () => {
      await act(async () => resetTo([{name: 'HomeScreen'}]));
      expect(screen.queryByTestId('login-screen')).toBeNull();
    };
    await toHome();
    await act(async () => navigate('LoginScreen'));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    await toHome();
    await act(async () => tp.setAppState('background'));
    jest.setSystemTime(Date.now() + 61 * 60000);
    await act(async () => tp.setAppState('active'));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('on iOS starts Airship, clears the badge at boot and on every return to active', async () => {
    const tp = await renderApp('ios');
    expect(tp.mocks.airship.takeOff).toHaveBeenCalledWith();
    expect(tp.mocks.airship.setBadgeNumber).toHaveBeenCalledTimes(1);
    await act(async () => tp.setAppState('active'));
    expect(tp.mocks.airship.setBadgeNumber).toHaveBeenCalledTimes(2);
    expect(tp.mocks.airship.setBadgeNumber).toHaveBeenLastCalledWith(0);
  });
});
