import {act, fireEvent, screen} from '@testing-library/react-native';
import React from 'react';
import {
  type AuthState,
  B2C_SETTING_EXAMPLES,
  getLoginUri,
  setAccessToken,
  setCurrentRegion,
} from '../auth';
import {startLocalSite, type LocalSite} from '../auth/testing/localSite';
import {LOADING_LABEL, Login} from './Login';
import {SIGN_IN_EXPIRED_TEXT, SIGN_IN_EXPIRED_TITLE} from './renewalTexts';
import {
  settle,
  setUpLogin,
  type LoginKitOptions,
  until,
} from './testing/loginTestKit';
import {componentTree, oneOfType} from '../platform/test';

async function showLogin(options: LoginKitOptions = {}) {
  const kit = await setUpLogin({
    ...options,
    buildConfig: {...B2C_SETTING_EXAMPLES, ...options.buildConfig},
  });
  await kit.render(<Login />);
  await settle();
  return {
    ...kit,
    resets: () => kit.navigator.reset.mock.calls.map(c => c[0]),
    main: () => kit.tp.webViews.byName('main'),
  };
}

const HOME = {index: 0, routes: [{name: 'HomeScreen'}]};
const LOGIN = {index: 0, routes: [{name: 'LoginScreen'}]};
const overlayShown = () => screen.queryByTestId('loader-overlay') !== null;

describe('Login region choice', () => {
  it.each([
    [-74, 'NA', 'b2c'],
    [151, 'APAC', 'b2c'],
    [0, 'EMEA', 'sf'],
    [-23, 'EMEA', 'sf'],
    [73, 'EMEA', 'sf'],
  ] as const)(
    'a device at longitude %p gets %s and the %s sign-in',
    async (longitude, region, view) => {
      const kit = await setUpLogin({buildConfig: B2C_SETTING_EXAMPLES});
      kit.tp.mocks.location.getCurrentPosition.mockResolvedValue({
        latitude: 10,
        longitude,
      });
      await kit.render(<Login />);
      await settle();
      expect(kit.store.getState().auth.currentRegion).toBe(region);
      expect(screen.queryByTestId('b2c-login') !== null).toBe(view === 'b2c');
      const main = kit.tp.webViews.byName('main');
      expect(main?.props.source.uri).toBe(
        view === 'sf' ? getLoginUri() : undefined,
      );
      expect(kit.tp.mocks.toolkit.hideLaunchScreen).toHaveBeenCalled();
    },
  );

  it('a device that refuses the location permission gets EMEA', async () => {
    const kit = await setUpLogin();
    kit.tp.mocks.location.requestAuthorization.mockResolvedValue(false);
    await kit.render(<Login />);
    await settle();
    expect(kit.store.getState().auth.currentRegion).toBe('EMEA');
    expect(kit.tp.webViews.byName('main')?.props.source.uri).toBe(
      getLoginUri(),
    );
  });

  const ONE_HOST = 'one.tavrin.localhost';
  const REGIONS_OFF = {
    SERVER_URL_EMEA: ONE_HOST,
    SERVER_URL_NA: ONE_HOST,
    SERVER_URL_APAC: ONE_HOST,
  };
  it.each([
    ['regions off', REGIONS_OFF, true, {}, false, 'EMEA'],
    ['regions off, offline', REGIONS_OFF, false, {}, false, 'EMEA'],
    ['regions on, none chosen, offline', {}, false, {}, true, 'EMEA'],
    [
      'regions on, none chosen, a refresh token stored',
      {},
      true,
      {refreshToken: 'STORED-REFRESH'},
      true,
      'EMEA',
    ],
  ] as const)(
    'with %s: the launch screen goes, no refresh without a region, position asked %p, region %s',
    async (_n, buildConfig, online, stored, asked, region) => {
      const {tp, store, main, types} = await showLogin({
        buildConfig,
        online,
        storedAuth: {currentRegion: null, ...stored},
      });
      expect(tp.mocks.location.requestAuthorization).toHaveBeenCalledTimes(
        asked ? 1 : 0,
      );
      expect(store.getState().auth.currentRegion).toBe(region);
      expect(tp.mocks.toolkit.hideLaunchScreen).toHaveBeenCalled();
      expect(types()).not.toContain('AUTH_REFRESH_ACCESS_TOKEN');
      expect(screen.queryByTestId('no-network') !== null).toBe(!online);
      expect(main()?.props.source.uri).toBe(online ? getLoginUri() : undefined);
    },
  );

  it('a token while no region is chosen yet starts no device check', async () => {
    const kit = await setUpLogin({buildConfig: B2C_SETTING_EXAMPLES});
    kit.tp.mocks.location.getCurrentPosition.mockReturnValue(
      new Promise(() => {}),
    );
    await kit.render(<Login />);
    await settle();
    await act(async () => {
      kit.store.dispatch(setAccessToken('T'));
    });
    await settle();
    expect(kit.store.getState().auth.currentRegion).toBeNull();
    expect(kit.tp.mocks.biometrics.hasScreenLock).not.toHaveBeenCalled();
    expect(screen.queryByTestId('biometric-gate')).toBeNull();
    // Not a blank screen while the position is awaited.
    expect(screen.getByLabelText(LOADING_LABEL)).toBeTruthy();
  });

  it('a stored region is kept without asking', async () => {
    const {tp, store} = await showLogin({storedAuth: {currentRegion: 'NA'}});
    expect(tp.mocks.location.requestAuthorization).not.toHaveBeenCalled();
    expect(store.getState().auth.currentRegion).toBe('NA');
    expect(screen.getByTestId('b2c-login')).toBeTruthy();
  });
});

describe('Login display', () => {
  it('shows only an indicator until the stored state is restored', async () => {
    let release: (value: unknown) => void = () => {};
    const kit = await setUpLogin({
      overrides: {
        persister: {
          load: () => new Promise(resolve => (release = resolve)),
          save: async () => {},
          remove: async () => {},
        },
      },
    });
    await kit.render(<Login />);
    await settle();
    const indicator = oneOfType(
      componentTree(screen.root),
      require('react-native').ActivityIndicator,
    );
    expect(indicator.props.size).toBe(40);
    expect(indicator.props.accessibilityLabel).toBe(LOADING_LABEL);
    expect(kit.tp.webViews.mounted()).toHaveLength(0);
    expect(kit.tp.mocks.location.requestAuthorization).not.toHaveBeenCalled();
    expect(kit.tp.mocks.toolkit.hideLaunchScreen).not.toHaveBeenCalled();
    release(null);
    await settle();
    expect(kit.tp.webViews.byName('main')).toBeDefined();
    expect(kit.tp.mocks.toolkit.hideLaunchScreen).toHaveBeenCalled();
  });

  it('offline shows the notice and no sign-in view, and the sign-in view when the network returns', async () => {
    const kit = await showLogin({online: false});
    expect(screen.getByTestId('no-network')).toBeTruthy();
    expect(kit.main()).toBeUndefined();
    await act(async () => kit.setOnline(true));
    expect(screen.queryByTestId('no-network')).toBeNull();
    expect(kit.main()?.props.source.uri).toBe(getLoginUri());
  });

  it('a drop while the B2C pages are open covers them and starts no second sign-in', async () => {
    const kit = await setUpLogin({
      buildConfig: B2C_SETTING_EXAMPLES,
      storedAuth: {currentRegion: 'NA'},
    });
    const make = kit.tp.mocks.createMsalClient.getMockImplementation()!;
    kit.tp.mocks.createMsalClient.mockImplementation(config => {
      const client = make(config);
      // The pages stay open while the user types.
      client.acquireToken.mockReturnValue(new Promise(() => {}));
      return client;
    });
    const signIns = () =>
      kit.tp.msalClients.flatMap(c => c.acquireToken.mock.calls).length;
    await kit.render(<Login />);
    await settle();
    expect(signIns()).toBe(1);
    await act(async () => kit.setOnline(false));
    await settle();
    expect(screen.getByTestId('no-network')).toBeTruthy();
    // Still there, out of reach of screen readers under the notice.
    expect(
      screen.getByTestId('b2c-login', {includeHiddenElements: true}),
    ).toBeTruthy();
    expect(screen.queryByTestId('b2c-login')).toBeNull();
    await act(async () => kit.setOnline(true));
    await settle();
    expect(screen.queryByTestId('no-network')).toBeNull();
    expect(screen.getByTestId('b2c-login')).toBeTruthy();
    expect(signIns()).toBe(1);
    expect(kit.tp.msalClients).toHaveLength(1);
  });

  it('keeps the gate on screen when offline', async () => {
    const kit = await showLogin({
      storedAuth: {currentRegion: 'EMEA', biometricsEnabled: null},
    });
    await act(async () => {
      kit.store.dispatch(setAccessToken('T'));
    });
    await settle();
    await act(async () => kit.setOnline(false));
    expect(screen.getByTestId('no-network')).toBeTruthy();
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)(
    'on %s asks for tracking %i time(s) per activation and logs a failure',
    async (os, times) => {
      const kit = await showLogin({os});
      kit.tp.mocks.permissions.requestTracking.mockRejectedValueOnce(
        new Error('denied by system'),
      );
      await act(async () => kit.tp.setAppState('active'));
      await act(async () => kit.tp.setAppState('background'));
      await settle();
      expect(kit.tp.mocks.permissions.requestTracking).toHaveBeenCalledTimes(
        times,
      );
      expect(
        kit.tp.log.lines.filter(
          l => l.text === 'error in request tracking permissions: ',
        ),
      ).toHaveLength(times);
    },
  );

  it('restarts and goes home by resetting the whole stack', async () => {
    const kit = await showLogin({storedAuth: {currentRegion: 'EMEA'}});
    await act(async () => {
      kit.main()!.shouldStart('https://emea.tavrin.localhost/tavrinlogin');
    });
    expect(kit.resets()).toEqual([LOGIN]);
  });
});

describe('Login device check after a new token', () => {
  async function signIn(
    options: LoginKitOptions,
    stored: Partial<AuthState> = {},
  ) {
    const kit = await showLogin({
      ...options,
      storedAuth: {
        accessToken: null,
        refreshToken: null,
        biometricsEnabled: null,
        isLoading: false,
        currentRegion: 'EMEA',
        ...stored,
      },
    });
    await act(async () => {
      kit.store.dispatch(setAccessToken('T'));
    });
    await settle();
    return kit;
  }

  it('a device without a screen lock never sees the gate', async () => {
    const kit = await signIn({
      overrides: {
        biometrics: {
          prompt: jest.fn(),
          isSensorAvailable: jest.fn(async () => true),
          hasScreenLock: jest.fn(async () => false),
        },
      },
    });
    expect(kit.store.getState().auth.biometricsEnabled).toBe(false);
    expect(kit.resets()).toEqual([HOME]);
    expect(screen.queryByTestId('biometric-gate')).toBeNull();
  });

  it.each([
    [
      'Android 29 without a sensor goes home, flag unchanged',
      29,
      false,
      'home',
    ],
    ['Android 29 with a sensor shows the gate', 29, true, 'gate'],
    ['Android 30 without a sensor shows the gate', 30, false, 'gate'],
  ])('%s', async (_n, androidApiLevel, sensor, outcome) => {
    const kit = await signIn({
      os: 'android',
      androidApiLevel,
      overrides: {
        biometrics: {
          prompt: jest.fn(async () => ({success: false})),
          isSensorAvailable: jest.fn(async () => sensor),
          hasScreenLock: jest.fn(async () => true),
        },
      },
    });
    expect(kit.store.getState().auth.biometricsEnabled).toBeNull();
    expect(kit.resets()).toEqual(outcome === 'home' ? [HOME] : []);
    expect(screen.queryByText('Hello') !== null).toBe(outcome === 'gate');
  });

  it('the 4th failed prompt logs out and the sign-in page comes back in place of the gate', async () => {
    const kit = await signIn(
      {
        overrides: {
          biometrics: {
            prompt: jest.fn(async () => ({success: false})),
            isSensorAvailable: jest.fn(async () => true),
            hasScreenLock: jest.fn(async () => true),
          },
        },
      },
      {biometricsEnabled: true},
    );
    for (let press = 0; press < 3; press++) {
      await act(async () => {
        await fireEvent.press(screen.getByRole('button', {name: 'Unlock'}));
      });
    }
    await settle();
    expect(kit.types().filter(t => t === 'AUTH_LOGOUT')).toHaveLength(1);
    expect(kit.store.getState().auth.accessToken).toBeNull();
    expect(screen.queryByTestId('biometric-gate')).toBeNull();
    expect(kit.main()?.props.source.uri).toBe(getLoginUri());
  });

  it('a declined gate in a Salesforce region goes straight home', async () => {
    const kit = await signIn({}, {biometricsEnabled: false});
    expect(kit.resets()).toEqual([HOME]);
    expect(kit.tp.mocks.biometrics.hasScreenLock).not.toHaveBeenCalled();
  });
});

describe('Login with a restored Salesforce sign-in', () => {
  let site: LocalSite;
  let refreshOk = true;
  beforeAll(async () => {
    site = await startLocalSite(request => {
      if (request.path === '/services/oauth2/token') {
        return refreshOk
          ? {body: JSON.stringify({access_token: 'NEW-ACCESS'})}
          : {status: 400, body: '{"error":"invalid_grant"}'};
      }
      return {body: 'redirectOnLoad()', contentType: 'text/html'};
    });
  });
  afterAll(() => site.close());

  async function restore(biometricsEnabled: boolean | null) {
    site.requests.length = 0;
    return showLogin({
      buildConfig: site.buildConfig,
      overrides: {http: site.http as never},
      storedAuth: {
        currentRegion: 'EMEA',
        refreshToken: 'STORED-REFRESH',
        accessToken: 'OLD',
        biometricsEnabled,
      },
    });
  }

  it.each([
    ['true shows the gate and prompts at once', true],
    ['false goes straight home', false],
    ['null asks the question', null],
  ])('a successful refresh with the gate flag %s', async (_n, enabled) => {
    refreshOk = true;
    const kit = await restore(enabled);
    await until(() =>
      expect(kit.store.getState().auth.accessToken).toBe('NEW-ACCESS'),
    );
    await settle();
    const token = site.requests.find(r => r.path === '/services/oauth2/token');
    expect(token?.host).toBe(`emea.tavrin.localhost:${site.port}`);
    expect(token?.body.toString()).toContain('refresh_token=STORED-REFRESH');
    const prompts = kit.tp.mocks.biometrics.prompt.mock.calls.length;
    if (enabled === true) {
      expect(screen.getByRole('button', {name: 'Unlock'})).toBeTruthy();
      expect(prompts).toBe(1);
    } else if (enabled === false) {
      expect(kit.resets()).toEqual([HOME]);
      expect(prompts).toBe(0);
    } else {
      expect(screen.getByText('Hello')).toBeTruthy();
      expect(prompts).toBe(0);
    }
  });

  it('a failed refresh says the sign-in has expired, its spinner stops, and "Sign in again" logs out', async () => {
    refreshOk = false;
    const kit = await restore(true);
    await act(async () => {
      kit.main()!.loadStart(getLoginUri());
      kit.main()!.loadEnd(getLoginUri());
    });
    await until(() =>
      expect(
        screen.getByRole('header', {name: SIGN_IN_EXPIRED_TITLE}),
      ).toBeTruthy(),
    );
    expect(screen.getByText(SIGN_IN_EXPIRED_TEXT)).toBeTruthy();
    // Still waiting for a token, but nothing spins on.
    expect(kit.store.getState().auth.isLoading).toBe(true);
    expect(overlayShown()).toBe(false);
    expect(kit.main()?.props.source.uri).toBe(getLoginUri());
    await act(async () => {
      await fireEvent.press(
        screen.getByRole('button', {name: 'Sign in again'}),
      );
    });
    await until(() => expect(kit.store.getState().auth.isLoading).toBe(false));
    expect(kit.types()).toContain('AUTH_LOGOUT');
    expect(kit.store.getState().auth.refreshToken).toBeNull();
    expect(screen.queryByText('Sign in again')).toBeNull();
    expect(overlayShown()).toBe(false);
    expect(kit.main()).toBeDefined();
    expect(kit.tp.log.dump()).not.toContain('STORED-REFRESH');
  });
});

describe('Login through the Salesforce pages', () => {
  it('a login redirect with tokens leads to the gate question', async () => {
    const kit = await showLogin({storedAuth: {currentRegion: 'EMEA'}});
    const redirect =
      'tavrin://emea/oauth/done#access_token=ACC&refresh_token=REF&instance_url=x';
    let allowed = true;
    await act(async () => {
      allowed = kit.main()!.shouldStart(redirect);
    });
    await settle();
    expect(allowed).toBe(false);
    expect(kit.store.getState().auth).toMatchObject({
      accessToken: 'ACC',
      refreshToken: 'REF',
      isLoading: false,
    });
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  it('the token client follows the Salesforce region', async () => {
    const kit = await showLogin({storedAuth: {currentRegion: 'EMEA'}});
    expect(kit.tp.mocks.http.createClient).toHaveBeenCalledWith(
      expect.objectContaining({
        baseURL: 'https://emea.tavrin.localhost/services/oauth2',
      }),
    );
    await act(async () => {
      kit.store.dispatch(setCurrentRegion('EMEA'));
    });
  });
});
