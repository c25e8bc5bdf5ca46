import {createTavrinStore} from '../../app';
import {createTestPlatform} from '../../platform/test';
import {
  areRegionsEnabled,
  B2C_SETTING_EXAMPLES,
  getB2CConfigForRegion,
  getLoginRedirectUri,
  getLoginUri,
  getLoginUrlForRegion,
  getRegionForAuthPolicyURL,
  getRegionForUrl,
  getSFConfigForCurrentRegion,
  percentEncode,
  regionAuthProvider,
  regions,
  RESET_POLICY_IGNORED,
  setCurrentRegion,
} from '../index';

function setup(
  options: Parameters<typeof createTestPlatform>[0] = {},
  region: 'EMEA' | 'NA' | 'APAC' | null = null,
) {
  const tp = createTestPlatform({
    ...options,
    buildConfig: {...B2C_SETTING_EXAMPLES, ...options.buildConfig},
  }).install();
  const store = createTavrinStore();
  store.dispatch(setCurrentRegion(region));
  return {tp, store};
}

describe('region tables', () => {
  it('names three regions and their providers', () => {
    expect(regions).toEqual({EMEA: 'EMEA', NA: 'NA', APAC: 'APAC'});
    expect(regionAuthProvider).toEqual({EMEA: 'SF', NA: 'B2C', APAC: 'B2C'});
  });
});

describe('B2C records', () => {
  it('builds the NA record from the build settings', () => {
    setup();
    expect(getB2CConfigForRegion('NA')).toEqual({
      auth: {
        clientId: '3f2a6c1e-7b4d-4e8a-9c15-0d6e2f8a1b02',
        authorityBase:
          'https://b2c.na.tavrin.localhost/a1e5c0d2-4b6f-4a8e-8d3c-5f7e9b1a2c02',
        redirectUri:
          'msauth://com.tavrin.mobile/k3Yb2x0aW5nLXRlc3Qtc2lnbmF0dXJl%2B%2FQ%3D',
        authorizationUserAgent: 'WEBVIEW',
        policies: {signInSignUp: 'B2C_1A_NA_LOGIN'},
      },
      cache: {cacheLocation: 'localStorage'},
      recognizedPolicies: [
        'B2C_1A_APAC_LOGIN',
        'B2C_1A_EMEA_LOGIN',
        'SF_NA_LOGIN',
      ],
      scopes: [
        'https://tavrinna.tavrin.localhost/3f2a6c1e-7b4d-4e8a-9c15-0d6e2f8a1b02/Token.Issue',
      ],
      webviewParameters: {
        ios_prefersEphemeralWebBrowserSession: false,
        ios_webviewType: 3,
      },
    });
  });

  it.each([
    ['EMEA', 'B2C_1A_EMEA_LOGIN', ['B2C_1A_NA_LOGIN', 'B2C_1A_APAC_LOGIN']],
    ['APAC', 'B2C_1A_APAC_LOGIN', ['B2C_1A_NA_LOGIN', 'B2C_1A_EMEA_LOGIN']],
    [null, 'B2C_1A_EMEA_LOGIN', ['B2C_1A_NA_LOGIN', 'B2C_1A_APAC_LOGIN']],
    ['XX', 'B2C_1A_EMEA_LOGIN', ['B2C_1A_NA_LOGIN', 'B2C_1A_APAC_LOGIN']],
  ])('region %s gets policy %s', (region, policy, recognized) => {
    setup();
    const record = getB2CConfigForRegion(region as never);
    expect(record.auth.policies).toEqual({signInSignUp: policy});
    expect(record.recognizedPolicies).toEqual(recognized);
    expect(getB2CConfigForRegion(region as never)).toBe(record);
  });

  it.each([
    ['ios', 'msauth.com.tavrin.mobile://'],
    [
      'android',
      'msauth://com.tavrin.mobile/k3Yb2x0aW5nLXRlc3Qtc2lnbmF0dXJl%2B%2FQ%3D',
    ],
  ] as const)('on %s every record redirects to %s', (os, uri) => {
    setup({os});
    for (const region of ['EMEA', 'NA', 'APAC'] as const) {
      expect(getB2CConfigForRegion(region).auth.redirectUri).toBe(uri);
    }
  });

  it.each([
    ['a region without the setting', {}, undefined, false],
    [
      'the region that sets it',
      {B2C_PASSWORD_RESET_POLICY_NA: ' B2C_1A_PASSWORD_RESET '},
      'B2C_1A_PASSWORD_RESET',
      false,
    ],
    [
      'a setting for another region',
      {B2C_PASSWORD_RESET_POLICY_APAC: 'B2C_1A_PASSWORD_RESET'},
      undefined,
      false,
    ],
    ['an empty setting', {B2C_PASSWORD_RESET_POLICY_NA: ''}, undefined, false],
    [
      'a value that is no policy name',
      {B2C_PASSWORD_RESET_POLICY_NA: '../B2C_1A_X'},
      undefined,
      true,
    ],
  ])(
    'NA password reset policy from %s: %p',
    (_n, buildConfig, policy, logged) => {
      const {tp} = setup({buildConfig});
      const policies = getB2CConfigForRegion('NA').auth.policies;
      expect(policies).toEqual(
        policy === undefined
          ? {signInSignUp: 'B2C_1A_NA_LOGIN'}
          : {signInSignUp: 'B2C_1A_NA_LOGIN', passwordReset: policy},
      );
      expect(
        tp.log.lines.filter(l => l.text === RESET_POLICY_IGNORED),
      ).toHaveLength(logged ? 1 : 0);
    },
  );

  it('gives each region its own tenant', () => {
    setup();
    const ids = ['EMEA', 'NA', 'APAC'].map(
      r => getB2CConfigForRegion(r as never).auth.authorityBase,
    );
    expect(new Set(ids).size).toBe(3);
  });
});

describe('getRegionForAuthPolicyURL', () => {
  it.each([
    ['https://b2c/x/b2c_1a_apac_login/oauth2', 'APAC'],
    ['https://b2c/x/B2C_1A_Apac_LOGIN', 'APAC'],
    ['https://b2c/x/B2C_1A_NA_LOGIN?p=B2C_1A_APAC_LOGIN', 'NA'],
    ['https://b2c/x/B2C_1A_APAC_LOGIN?p=b2c_1a_na_login', 'NA'],
    ['https://b2c/x/SF_NA_LOGIN', 'EMEA'],
    ['https://b2c/x/B2C_1A_EMEA_LOGIN', 'EMEA'],
    ['', 'EMEA'],
  ])('%s -> %s', (address, region) => {
    expect(getRegionForAuthPolicyURL(address)).toBe(region);
  });
});

describe('Salesforce configuration of the current region', () => {
  it('with no region uses the EMEA host and keys', () => {
    setup();
    const config = getSFConfigForCurrentRegion();
    expect(config).toMatchObject({
      SERVER_URL_NA: 'na.tavrin.localhost',
      APP_VERSION: '5.12.0',
      BASE_URI: 'https://emea.tavrin.localhost',
      APEX_API_URI: 'https://emea.tavrin.localhost/apexremote',
      OAUTH_PARAMS: {
        client_id: 'emea-consumer-key',
        redirect_uri: 'tavrin://emea/oauth/done',
      },
    });
    expect(Object.keys(config.OAUTH_PARAMS)).toEqual([
      'client_id',
      'redirect_uri',
    ]);
    expect(getLoginUri()).toBe(
      'https://emea.tavrin.localhost/services/oauth2/authorize?client_id=emea-consumer-key' +
        '&redirect_uri=tavrin%3A%2F%2Femea%2Foauth%2Fdone&display=touch&prompt=login' +
        '&response_type=token&scope=api%20refresh_token%20web',
    );
  });

  it('follows a region change in the store at the next call', () => {
    const {store} = setup();
    expect(getLoginRedirectUri()).toBe('tavrin://emea/oauth/done');
    store.dispatch(setCurrentRegion('APAC'));
    expect(getSFConfigForCurrentRegion().BASE_URI).toBe(
      'https://apac.tavrin.localhost',
    );
    expect(getLoginRedirectUri()).toBe('tavrin://apac/oauth/done');
    expect(getLoginUri()).toMatch(
      /^https:\/\/apac\.tavrin\.localhost\/services\/oauth2\/authorize\?client_id=apac-consumer-key&/,
    );
    store.dispatch(setCurrentRegion('NA'));
    expect(getSFConfigForCurrentRegion().OAUTH_PARAMS.client_id).toBe(
      'na-consumer-key',
    );
  });

  it('percent-encodes every byte but the unreserved ones in the query', () => {
    setup({
      buildConfig: {
        SF_KEY_EMEA: "k!'()*~._-é",
        OAUTH_REDIRECT_URL_EMEA: 'https://x.test/cb?a=1 2',
      },
    });
    const query = getLoginUri().split('?')[1];
    expect(query).toBe(
      'client_id=k%21%27%28%29%2A~._-%C3%A9&redirect_uri=https%3A%2F%2Fx.test%2Fcb%3Fa%3D1%202' +
        '&display=touch&prompt=login&response_type=token&scope=api%20refresh_token%20web',
    );
  });
});

describe('addresses and region switch', () => {
  it.each([
    [{}, true],
    [{SERVER_URL_NA: 'h', SERVER_URL_APAC: 'h', SERVER_URL_EMEA: 'h'}, false],
    [{SERVER_URL_NA: 'h', SERVER_URL_APAC: 'h'}, true],
    [{SERVER_URL_EMEA: 'h', SERVER_URL_APAC: 'h'}, true],
    [{SERVER_URL_EMEA: 'h', SERVER_URL_NA: 'h'}, true],
  ])('hosts %j -> regions enabled %s', (hosts, enabled) => {
    setup({buildConfig: hosts});
    expect(areRegionsEnabled()).toBe(enabled);
  });

  it.each([
    ['NA', 'https://na.tavrin.localhost'],
    ['APAC', 'https://apac.tavrin.localhost'],
    ['EMEA', 'https://emea.tavrin.localhost'],
    [null, 'https://emea.tavrin.localhost'],
  ])('login address of %s is %s', (region, address) => {
    setup();
    expect(getLoginUrlForRegion(region as never)).toBe(address);
  });

  it.each([
    ['https://na.tavrin.localhost/apex/x', 'NA'],
    ['https://apac.tavrin.localhost', 'APAC'],
    ['https://emea.tavrin.localhost/', 'EMEA'],
    ['https://elsewhere.test/', 'EMEA'],
    ['HTTPS://NA.TAVRIN.LOCALHOST/', 'EMEA'],
  ])('%s belongs to %s', (address, region) => {
    setup();
    expect(getRegionForUrl(address)).toBe(region);
  });

  it('answers NA for either host when NA and APAC share one', () => {
    setup({buildConfig: {SERVER_URL_APAC: 'na.tavrin.localhost'}});
    expect(getRegionForUrl('https://na.tavrin.localhost/a')).toBe('NA');
  });
});

describe('percentEncode', () => {
  it.each([
    ['a b', 'a%20b'],
    ['AZaz09-_.~', 'AZaz09-_.~'],
    ['+/=&', '%2B%2F%3D%26'],
    ['€😀', '%E2%82%AC%F0%9F%98%80'],
    ['\ud800x', '%EF%BF%BDx'],
  ])('%j -> %s', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});
