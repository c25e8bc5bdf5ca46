import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {createApp, createTavrinStore} from '../app';
import {createTestPlatform} from '../platform/test';
import {B2C_SETTING_EXAMPLES} from '../auth';

const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 5; turn++) {
      await new Promise<void>(r => setTimeout(() => r(), 0));
    }
  });

describe('Login restarts through the real stack', () => {
  it('an EMEA login page on the NA server switches to NA and a fresh screen shows the B2C sign-in', async () => {
    const tp = createTestPlatform({
      buildConfig: B2C_SETTING_EXAMPLES,
    }).install();
    const store = createTavrinStore();
    await store.restored;
    const App = createApp(store);
    await render(<App />);
    await settle();
    expect(store.getState().auth.currentRegion).toBe('EMEA');
    const page = tp.webViews.byName('main')!;
    expect(page.props.source.uri).toMatch(/^https:\/\/emea\.tavrin/);
    await act(async () => {
      page.shouldStart(
        'https://na.tavrin.localhost/tavrinlogin?startURL=%2Fapex%2FHome',
      );
    });
    await settle();
    expect(store.getState().auth.currentRegion).toBe('NA');
    expect(page.mounted).toBe(false);
    expect(screen.getByTestId('b2c-login')).toBeTruthy();
    expect(screen.getAllByTestId('login-screen')).toHaveLength(1);
    expect(tp.mocks.location.requestAuthorization).toHaveBeenCalledTimes(1);
  });

  async function startApp() {
    const tp = createTestPlatform({
      buildConfig: B2C_SETTING_EXAMPLES,
    }).install();
    const store = createTavrinStore();
    await store.restored;
    const App = createApp(store);
    await render(<App />);
    await settle();
    return {tp, store, page: tp.webViews.byName('main')!};
  }

  it('a login page of the current server without a start address restarts at the authorization address', async () => {
    const {tp, page} = await startApp();
    const first = page.props.source.uri;
    await act(async () => {
      page.shouldStart('https://emea.tavrin.localhost/TavrinLogin?x=1');
    });
    await settle();
    const fresh = tp.webViews.byName('main')!;
    expect(fresh).not.toBe(page);
    expect(fresh.props.source.uri).toBe(first);
  });

  it('a signed-in user who declines the gate lands on the home screen at the front door', async () => {
    const {tp, page} = await startApp();
    await act(async () => {
      page.shouldStart(
        'tavrin://emea/oauth/done#access_token=ACC&refresh_token=REF',
      );
    });
    await settle();
    await act(async () => {
      await fireEvent.press(screen.getByText('No'));
    });
    await settle();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(tp.webViews.byName('main')?.props.source.uri).toBe(
      'https://emea.tavrin.localhost/secur/frontdoor.jsp?sid=ACC&retURL=https://emea.tavrin.localhost/apex/TavrinApp',
    );
  });
});
