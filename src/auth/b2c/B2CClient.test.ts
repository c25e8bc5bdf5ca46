import {createTestPlatform} from '../../platform/test';
import {
  B2C_SETTING_EXAMPLES,
  B2CClient,
  getB2CConfigForRegion,
  makeAuthority,
  makePolicyUrls,
  type B2CConfig,
} from '../index';
import {installFakeMsal} from '../testing/fakeMsalLibrary';

const NA_BASE =
  'https://b2c.na.tavrin.localhost/a1e5c0d2-4b6f-4a8e-8d3c-5f7e9b1a2c02';
const NA_AUTHORITY = `${NA_BASE}/B2C_1A_NA_LOGIN`;
const RESET_AUTHORITY = `${NA_BASE}/B2C_1A_RESET`;

function setup(os: 'android' | 'ios' = 'android', withReset = false) {
  const tp = createTestPlatform({
    os,
    buildConfig: B2C_SETTING_EXAMPLES,
  }).install();
  const library = installFakeMsal(tp);
  const shipped = getB2CConfigForRegion('NA');
  const config: B2CConfig = withReset
    ? {
        ...shipped,
        auth: {
          ...shipped.auth,
          policies: {...shipped.auth.policies, passwordReset: 'B2C_1A_RESET'},
        },
      }
    : shipped;
  const client = new B2CClient(config);
  const params = () => ({
    scopes: [...config.scopes],
    webviewParameters: {...config.webviewParameters},
  });
  return {tp, library, client, config, params};
}

describe('policy addresses', () => {
  it('joins base and policy with one slash', () => {
    expect(makeAuthority('https://h/t', 'P')).toBe('https://h/t/P');
    expect(
      makePolicyUrls('https://h/t', {signInSignUp: 'A', passwordReset: 'B'}),
    ).toEqual({
      signInSignUp: 'https://h/t/A',
      passwordReset: 'https://h/t/B',
    });
  });
});

describe('B2CClient', () => {
  it('hands the library the record with authorities instead of policies, contacting nothing', () => {
    const {tp, client, config} = setup();
    expect(tp.msalConfigs).toHaveLength(1);
    const given = tp.msalConfigs[0] as any;
    expect(Object.keys(given.auth)).toEqual([
      'authority',
      'knownAuthorities',
      'clientId',
      'redirectUri',
      'authorizationUserAgent',
    ]);
    expect(given.auth).toEqual({
      authority: NA_AUTHORITY,
      knownAuthorities: [NA_AUTHORITY],
      clientId: config.auth.clientId,
      redirectUri: config.auth.redirectUri,
      authorizationUserAgent: 'WEBVIEW',
    });
    expect(given.cache).toBe(config.cache);
    expect(given.recognizedPolicies).toBe(config.recognizedPolicies);
    expect(given.scopes).toBe(config.scopes);
    expect(given.webviewParameters).toBe(config.webviewParameters);
    expect(client.scopes).toBe(config.scopes);
    expect(client.policyUrls).toEqual({signInSignUp: NA_AUTHORITY});
    expect(tp.msalClients[0].init).not.toHaveBeenCalled();
    expect(B2CClient.B2C_PASSWORD_CHANGE).toBe('AADB2C90118');
    expect(B2CClient.B2C_EXPIRED_GRANT).toBe('AADB2C90080');
  });

  it("passes every other member of the record's auth on to the library", () => {
    const {tp, config} = setup();
    const extended = {
      ...config,
      auth: {...config.auth, navigateToLoginRequestUrl: false},
    } as B2CConfig;
    expect(new B2CClient(extended).policyUrls.signInSignUp).toBe(NA_AUTHORITY);
    const given = tp.msalConfigs[1] as any;
    expect(given.auth).toEqual({
      authority: NA_AUTHORITY,
      knownAuthorities: [NA_AUTHORITY],
      clientId: config.auth.clientId,
      redirectUri: config.auth.redirectUri,
      authorizationUserAgent: 'WEBVIEW',
      navigateToLoginRequestUrl: false,
    });
    expect(config.auth.policies).toEqual({signInSignUp: 'B2C_1A_NA_LOGIN'});
  });

  it('init resolves to the client itself', async () => {
    const {client, tp} = setup();
    await expect(client.init()).resolves.toBe(client);
    expect(tp.msalClients[0].init).toHaveBeenCalledTimes(1);
  });

  it('signs in with prompt type login set on the caller record', async () => {
    const {client, library, params} = setup();
    const p = params();
    const result = await client.signIn(p);
    expect(result.accessToken).toMatch(/^b2c-interactive-/);
    expect((p as {promptType?: number}).promptType).toBe(1);
    expect(library.interactiveCalls[0]).toEqual({...p, promptType: 1});
    await expect(client.isSignedIn()).resolves.toBe(true);
  });

  it('refuses a second sign-in at once, opening no page', async () => {
    const {client, library, params} = setup();
    library.addAccount('B2C_1A_NA_LOGIN');
    await expect(client.signIn(params())).rejects.toThrow(
      'A user is already signed in',
    );
    expect(library.interactiveCalls).toHaveLength(0);
  });

  it.each([
    [{nothing: true} as const, 'Could not sign in: Result was undefined.'],
    [{fail: {code: 'userCancel', message: 'User cancelled'}}, 'User cancelled'],
    [
      {fail: {code: 'EUNSPECIFIED', message: 'AADB2C90118: forgot password'}},
      'AADB2C90118: forgot password',
    ],
  ])('an interactive outcome %j fails with %s', async (outcome, message) => {
    const {client, library, params} = setup();
    library.interactive.push(outcome);
    await expect(client.signIn(params())).rejects.toThrow(message);
    expect(library.interactiveCalls).toHaveLength(1);
  });

  it('keeps the library code on a passed-on failure', async () => {
    const {client, library, params} = setup();
    library.interactive.push({fail: {code: 'userCancel', message: 'x'}});
    await expect(client.signIn(params())).rejects.toMatchObject({
      code: 'userCancel',
    });
  });

  it.each(['android', 'ios'] as const)(
    'with a reset policy, a password change on %s runs the reset pages then signs in',
    async os => {
      jest.useFakeTimers();
      try {
        const {client, library, params} = setup(os, true);
        library.interactive.push({
          fail: {code: 'EUNSPECIFIED', message: 'AADB2C90118 change'},
        });
        const p = params();
        const pending = client.signIn(p);
        let settled = false;
        pending.then(() => (settled = true));
        await jest.advanceTimersByTimeAsync(999);
        expect(library.interactiveCalls).toHaveLength(os === 'ios' ? 1 : 3);
        await jest.advanceTimersByTimeAsync(1);
        const result = await pending;
        expect(settled).toBe(true);
        expect(result.accessToken).toMatch(/^b2c-interactive-/);
        const [first, reset, again] = library.interactiveCalls;
        expect(first.authority).toBeUndefined();
        expect(reset).toEqual({
          ...p,
          promptType: 1,
          authority: RESET_AUTHORITY,
          webviewParameters: {
            ios_prefersEphemeralWebBrowserSession: true,
            ios_webviewType: 3,
          },
        });
        expect(again).toEqual({...p, promptType: 1});
        expect(p.webviewParameters.ios_prefersEphemeralWebBrowserSession).toBe(
          false,
        );
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('without a reset policy a direct reset fails', async () => {
    const {client, params} = setup();
    await expect(client.resetPassword(params())).rejects.toThrow(
      'B2CClient missing password reset policy',
    );
  });

  it('acquires silently for the account of the sign-in policy', async () => {
    const {client, library} = setup();
    library.addAccount('B2C_1A_APAC_LOGIN');
    const account = library.addAccount('B2C_1A_NA_LOGIN');
    const result = await client.acquireTokenSilent({scopes: client.scopes});
    expect(result.accessToken).toMatch(/^b2c-silent-/);
    expect(library.silentCalls).toEqual([{scopes: client.scopes, account}]);
  });

  it.each([
    [false, [], 'Could not find existing account for sign in sign up policy'],
    [
      true,
      [{nothing: true} as const],
      'Could not acquire token silently: Result was undefined.',
    ],
  ])(
    'silent with account %s and outcomes %j fails: %s',
    async (hasAccount, outcomes, message) => {
      const {client, library} = setup();
      if (hasAccount) {
        library.addAccount('B2C_1A_NA_LOGIN');
      }
      library.silent.push(...outcomes);
      await expect(client.acquireTokenSilent({scopes: []})).rejects.toThrow(
        message,
      );
    },
  );

  it.each([
    ['AADB2C90080: grant expired', 0],
    ['AADB2C90118', 2],
    ['network down', 2],
  ])('a silent failure "%s" leaves %d accounts', async (message, left) => {
    const {client, library} = setup();
    library.addAccount('B2C_1A_NA_LOGIN');
    library.addAccount('B2C_1A_EMEA_LOGIN');
    library.silent.push({fail: {message}});
    await expect(client.acquireTokenSilent({scopes: []})).rejects.toThrow(
      message,
    );
    expect(library.accounts).toHaveLength(left);
    await expect(client.isSignedIn()).resolves.toBe(left > 0);
  });

  it('finds accounts by the last part of the policy address, ignoring its case', async () => {
    const {client, library} = setup();
    const other = library.addAccount('B2C_1A_APAC_LOGIN');
    await expect(
      client.getAccountForPolicy(NA_AUTHORITY),
    ).resolves.toBeUndefined();
    await expect(
      client.getAccountForPolicy('x/B2C_1a_Apac_Login'),
    ).resolves.toBe(other);
    library.accounts.push({identifier: 42 as never});
    await expect(client.getAccountForPolicy('x/42')).resolves.toBeUndefined();
  });

  it('signs out every account, one removal after another (removals at once could restore one)', async () => {
    const {client, library, tp} = setup();
    library.addAccount('B2C_1A_NA_LOGIN');
    library.addAccount('B2C_1A_APAC_LOGIN');
    const removals: Array<() => void> = [];
    tp.msalClients[0].removeAccount.mockImplementation(
      account =>
        new Promise(resolve =>
          removals.push(() => {
            library.accounts = library.accounts.filter(a => a !== account);
            resolve(true);
          }),
        ),
    );
    const tick = () => new Promise<void>(r => setTimeout(() => r(), 0));
    const done = client.signOut();
    await tick();
    expect(removals).toHaveLength(1);
    removals[0]();
    await tick();
    expect(removals).toHaveLength(2);
    removals[1]();
    await expect(done).resolves.toBe(true);
    expect(library.accounts).toHaveLength(0);
    await expect(client.signOut()).resolves.toBe(true);
  });
});
