import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {AccessibilityInfo, ActivityIndicator} from 'react-native';
import {Provider} from 'react-redux';
import {
  B2C_LOGIN_ERROR,
  B2CLogin,
  NO_ACCESS_TOKEN,
  getB2CClient,
  getB2CConfigForRegion,
  logoutAction,
  setAccessToken,
  setBiometricsEnabled,
  SIGN_OUT_PENDING_KEY,
  SIGN_IN_FAILED,
  SIGNING_IN_LABEL,
  TRY_AGAIN,
  FAILURE_TEXTS,
  type B2CConfig,
  type FailureTexts,
} from '../index';
import {eventually, settle, startAuthHarness} from '../testing/authHarness';
import type {MsalOutcome} from '../testing/fakeMsalLibrary';
import {componentTree, oneOfType} from '../../platform/test';

type Harness = Awaited<ReturnType<typeof startAuthHarness>>;
type MsalClientMock = ReturnType<Harness['tp']['mocks']['createMsalClient']>;

/**
 * Changes every MSAL client made from now on, before the view that makes one is rendered: the
 * render runs the sign-in as far as it can go by itself.
 */
function onNewClients(h: Harness, change: (client: MsalClientMock) => void) {
  const make = h.tp.mocks.createMsalClient.getMockImplementation()!;
  h.tp.mocks.createMsalClient.mockImplementation(config => {
    const client = make(config);
    change(client);
    return client;
  });
}

/** Holds the first interactive sign-in of the next client until the returned release is called. */
function holdFirstSignIn(h: Harness): () => void {
  let release: () => void = () => {};
  onNewClients(h, client => {
    const original = client.acquireToken.getMockImplementation()!;
    client.acquireToken.mockImplementationOnce(async params => {
      await new Promise<void>(resolve => (release = resolve));
      return original(params);
    });
  });
  return () => release();
}

async function show(region: 'NA' | 'APAC' = 'NA') {
  const h = await startAuthHarness({region});
  const goToLoginScreen = jest.fn();
  const goToHomeScreen = jest.fn();
  const view = (config: B2CConfig) => (
    <Provider store={h.store}>
      <B2CLogin
        b2cConfig={config}
        goToLoginScreen={goToLoginScreen}
        goToHomeScreen={goToHomeScreen}
      />
    </Provider>
  );
  const start = async (config = getB2CConfigForRegion(region)) => {
    const rendered = await render(view(config));
    return rendered;
  };
  return {...h, goToLoginScreen, goToHomeScreen, start, view};
}

const cancel = (
  code = 'userCancel',
  message = 'User cancelled the flow',
): MsalOutcome => ({
  fail: {code, message},
});

describe('B2CLogin', () => {
  it('shows only a busy indicator of size 40 and publishes its client', async () => {
    const h = await show();
    h.msal.interactive.push({nothing: true});
    const release = holdFirstSignIn(h);
    await h.start();
    const indicator = oneOfType(componentTree(screen.root), ActivityIndicator);
    expect(indicator.props.size).toBe(40);
    expect(screen.getByTestId('b2c-login').children).toHaveLength(1);
    release();
    await act(settle);
    expect(getB2CClient()?.pca).toBe(h.tp.msalClients[0]);
  });

  it('for a user the library holds, acquires silently, sets the token and goes home', async () => {
    const h = await show();
    h.msal.addAccount('B2C_1A_NA_LOGIN');
    h.msal.silent.push({token: 'silent-T'});
    await h.start();
    await act(() =>
      eventually(() => expect(h.goToHomeScreen).toHaveBeenCalledTimes(1)),
    );
    expect(h.auth().accessToken).toBe('silent-T');
    expect(h.msal.interactiveCalls).toHaveLength(0);
    expect(h.msal.silentCalls[0].scopes).toEqual(
      getB2CConfigForRegion('NA').scopes,
    );
    expect(h.tp.log.dump()).not.toContain('silent-T');
  });

  it('signs in interactively with prompt login and sets the token without navigating', async () => {
    const h = await show();
    h.msal.interactive.push({token: 'pages-T'});
    await h.start();
    await act(() =>
      eventually(() => expect(h.auth().accessToken).toBe('pages-T')),
    );
    const config = getB2CConfigForRegion('NA');
    expect(h.msal.interactiveCalls).toEqual([
      {
        scopes: config.scopes,
        webviewParameters: config.webviewParameters,
        promptType: 1,
      },
    ]);
    expect(h.goToHomeScreen).not.toHaveBeenCalled();
    expect(h.goToLoginScreen).not.toHaveBeenCalled();
  });

  it('switches region when the pages led to another recognized policy', async () => {
    const h = await show('NA');
    h.msal.interactive.push({
      recognizedUrl:
        'https://b2c.apac.tavrin.localhost/t/B2C_1A_APAC_LOGIN/oauth2/authorize',
    });
    await h.start();
    await act(() =>
      eventually(() => expect(h.goToLoginScreen).toHaveBeenCalledTimes(1)),
    );
    expect(h.auth()).toMatchObject({currentRegion: 'APAC', accessToken: null});
  });

  it.each([
    ['userCancel', 'User cancelled the flow'],
    ['EUNSPECIFIED', 'User cancelled the flow'],
    // iOS: MSAL's own "user canceled" number.
    ['-50005', 'Error Domain=MSALErrorDomain Code=-50005 "(null)"'],
  ])(
    'shows the pages again after each %s, saying nothing',
    async (code, message) => {
      const h = await show();
      const c = () => cancel(code, message);
      h.msal.interactive.push(c(), c(), c(), {
        token: 'finally',
      });
      await h.start();
      await act(() =>
        eventually(() => expect(h.auth().accessToken).toBe('finally')),
      );
      expect(h.msal.interactiveCalls).toHaveLength(4);
      expect(h.tp.msalClients[0].init).toHaveBeenCalledTimes(4);
      expect(h.tp.mocks.errorReporting.record).not.toHaveBeenCalled();
      expect(screen.queryByTestId('b2c-login-failure')).toBeNull();
    },
  );

  it('stops showing the pages again once the view has gone', async () => {
    const h = await show();
    h.msal.interactive.push(cancel());
    const release = holdFirstSignIn(h);
    const rendered = await h.start();
    await act(settle);
    await rendered.unmount();
    release();
    await settle();
    expect(h.msal.interactiveCalls).toHaveLength(1);
  });

  it('reports any other sign-in failure at "handleSignIn()" and stops', async () => {
    const h = await show();
    h.msal.interactive.push({
      fail: {code: 'EUNKNOWN', message: 'AADB2C90118: the user forgot'},
    });
    await h.start();
    await act(() =>
      eventually(() =>
        expect(h.tp.mocks.errorReporting.record).toHaveBeenCalledTimes(1),
      ),
    );
    expect(h.tp.mocks.errorReporting.record).toHaveBeenCalledWith({
      type: 'loginError',
      message: 'AADB2C90118: the user forgot',
      location: 'handleSignIn()',
    });
    await act(settle);
    expect(h.msal.interactiveCalls).toHaveLength(1);
    expect(h.auth().accessToken).toBeNull();
  });

  const RESET = FAILURE_TEXTS.reset;
  const NETWORK = FAILURE_TEXTS.network;
  const OTHER = FAILURE_TEXTS.other;
  it.each([
    [
      '"Forgot your password?" without a reset policy',
      {
        fail: {
          code: 'access_denied',
          message: 'AADB2C90118: The user has forgotten their password.',
        },
      },
      RESET,
      null,
    ],
    [
      'the same on Android, where the code is "EUNSPECIFIED"',
      {fail: {code: 'EUNSPECIFIED', message: 'AADB2C90118: forgotten'}},
      RESET,
      null,
    ],
    [
      'an unreachable service',
      {
        fail: {
          code: 'endpoints_resolution_error',
          message: 'endpoints_resolution_error: Could not resolve endpoints.',
        },
      },
      NETWORK,
      null,
    ],
    [
      'an iOS transport failure',
      {
        fail: {
          code: '-1009',
          message:
            'Error Domain=NSURLErrorDomain Code=-1009 "The Internet connection appears to be offline."',
        },
      },
      NETWORK,
      null,
    ],
    [
      'a refusal by the service',
      {
        fail: {
          code: 'access_denied',
          message:
            'AADB2C90006: The redirect URI provided in the request is not registered.',
        },
      },
      OTHER,
      'Code: AADB2C90006',
    ],
    [
      'a library failure without a service code',
      {fail: {code: 'state_mismatch', message: 'state_mismatch: bad state'}},
      OTHER,
      'Code: state_mismatch',
    ],
    ['a result with an empty token', {token: ''}, OTHER, NO_ACCESS_TOKEN],
  ] as [string, MsalOutcome, FailureTexts, string | null][])(
    '%s says so, is announced, and its button runs the start anew',
    async (_what, outcome, texts, smallPrint) => {
      const announce = jest.spyOn(
        AccessibilityInfo,
        'announceForAccessibility',
      );
      const h = await show();
      h.msal.interactive.push(outcome, {token: 'second-try'});
      await h.start();
      await act(() =>
        eventually(() => expect(h.msal.interactiveCalls).toHaveLength(1)),
      );
      await act(settle);
      expect(screen.getByRole('header', {name: texts.title})).toBeTruthy();
      expect(screen.getByText(texts.text)).toBeTruthy();
      // Only a network failure blames the connection.
      expect(screen.queryAllByText(/connection/i).length > 0).toBe(
        texts === NETWORK,
      );
      const code = screen.queryByTestId('b2c-login-failure-code');
      expect(code?.props.children ?? null).toBe(smallPrint);
      expect(
        screen.getByTestId('b2c-login-failure').props.accessibilityLiveRegion,
      ).toBe('assertive');
      expect(announce).toHaveBeenCalledWith(`${texts.title}. ${texts.text}`);
      expect(h.tp.mocks.errorReporting.record).toHaveBeenCalledTimes(
        'fail' in outcome ? 1 : 0,
      );
      await fireEvent.press(screen.getByRole('button', {name: texts.action}));
      await act(() =>
        // A new sign-in, or the silent one for the account the first try left.
        eventually(() => expect(h.auth().accessToken).toBeTruthy()),
      );
      expect(h.tp.msalClients[0].init).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('b2c-login-failure')).toBeNull();
      announce.mockRestore();
    },
  );

  it('names its busy indicator', async () => {
    const h = await show();
    h.msal.interactive.push({nothing: true});
    const release = holdFirstSignIn(h);
    await h.start();
    expect(screen.getByLabelText(SIGNING_IN_LABEL)).toBeTruthy();
    release();
    await act(settle);
  });

  it('a sign-in while the gate is declined goes home', async () => {
    const h = await show();
    h.store.dispatch(setBiometricsEnabled(false));
    h.msal.interactive.push({token: 'pages-T'});
    await h.start();
    await act(() =>
      eventually(() => expect(h.goToHomeScreen).toHaveBeenCalledTimes(1)),
    );
    expect(h.auth().accessToken).toBe('pages-T');
  });

  it('retries a failed start once, then reports twice at "init()" and stops', async () => {
    const h = await show();
    h.msal.initFailures.push(
      new Error('keychain unavailable'),
      new Error('keychain still unavailable'),
    );
    await h.start();
    await act(() =>
      eventually(() =>
        expect(h.tp.mocks.errorReporting.record).toHaveBeenCalledTimes(2),
      ),
    );
    await act(settle);
    expect(h.tp.mocks.errorReporting.record.mock.calls.map(c => c[0])).toEqual([
      {type: 'loginError', message: 'keychain unavailable', location: 'init()'},
      {
        type: 'loginError',
        message: 'keychain still unavailable',
        location: 'init()',
      },
    ]);
    expect(
      h.tp.log.lines.filter(
        l => l.text === B2C_LOGIN_ERROR && l.level === 'error',
      ),
    ).toHaveLength(2);
    expect(h.tp.msalClients[0].init).toHaveBeenCalledTimes(2);
    expect(h.msal.interactiveCalls).toHaveLength(0);
    expect(screen.getByText('keychain still unavailable')).toBeTruthy();
    expect(screen.getByText(TRY_AGAIN)).toBeTruthy();
  });

  it('a start that fails once is retried and can then sign in', async () => {
    const h = await show();
    h.msal.addAccount('B2C_1A_NA_LOGIN');
    h.msal.silent.push(
      {fail: {message: 'temporarily unavailable'}},
      {token: 'second'},
    );
    await h.start();
    await act(() =>
      eventually(() => expect(h.goToHomeScreen).toHaveBeenCalledTimes(1)),
    );
    expect(h.auth().accessToken).toBe('second');
    expect(h.tp.mocks.errorReporting.record).toHaveBeenCalledTimes(1);
  });

  describe('after a logout whose B2C sign-out failed', () => {
    async function loggedOutWithAccountLeft() {
      const h = await show('APAC');
      h.store.dispatch(setAccessToken('A-secret'));
      h.store.dispatch(setBiometricsEnabled(true));
      h.publishB2CClient('APAC');
      h.msal.addAccount('B2C_1A_APAC_LOGIN');
      h.tp.msalClients[0].removeAccount.mockRejectedValueOnce(
        new Error('keychain locked'),
      );
      h.store.dispatch(logoutAction());
      await act(() =>
        eventually(() => expect(h.auth().accessToken).toBeNull()),
      );
      // Kept for the next run too, should the app be ended now.
      expect(h.tp.persistedStore.get(SIGN_OUT_PENDING_KEY)).toBe(true);
      h.msal.silent.push({token: 'silent-again'});
      return h;
    }

    it('removes the account and shows the pages, never signing the user back in', async () => {
      const h = await loggedOutWithAccountLeft();
      const left = h.msal.accounts[0].identifier;
      h.msal.interactive.push({token: 'pages-T'});
      await h.start();
      await act(() =>
        eventually(() => expect(h.auth().accessToken).toBe('pages-T')),
      );
      expect(h.msal.accounts.map(a => a.identifier)).not.toContain(left);
      expect(h.msal.silentCalls).toHaveLength(0);
      expect(h.goToHomeScreen).not.toHaveBeenCalled();
      expect(h.tp.persistedStore.has(SIGN_OUT_PENDING_KEY)).toBe(false);
    });

    it('shows what happened when the account still cannot be removed, and goes nowhere', async () => {
      const h = await loggedOutWithAccountLeft();
      onNewClients(h, client =>
        client.removeAccount.mockRejectedValue(new Error('keychain locked')),
      );
      await h.start();
      await act(settle);
      expect(screen.getByText(SIGN_IN_FAILED)).toBeTruthy();
      expect(h.auth().accessToken).toBeNull();
      expect(h.msal.silentCalls).toHaveLength(0);
      expect(h.msal.interactiveCalls).toHaveLength(0);
      expect(h.goToHomeScreen).not.toHaveBeenCalled();
      expect(h.tp.persistedStore.get(SIGN_OUT_PENDING_KEY)).toBe(true);
    });
  });

  it('makes a new client for a new record but does not start again', async () => {
    const h = await show('NA');
    h.msal.interactive.push({nothing: true});
    const rendered = await h.start(getB2CConfigForRegion('NA'));
    await act(settle);
    await rendered.rerender(h.view(getB2CConfigForRegion('APAC')));
    await act(settle);
    expect(h.tp.msalClients).toHaveLength(2);
    expect(getB2CClient()?.pca).toBe(h.tp.msalClients[1]);
    expect(h.msal.interactiveCalls).toHaveLength(1);
  });
});
