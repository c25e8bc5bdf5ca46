import {createTavrinStore} from '../app';
import {createTestPlatform, TEST_BUILD_CONFIG} from '../platform/test';
import {setCurrentRegion, type RegionCode} from '../auth';
import {decideSFNavigation} from './sfNavigationFilter';

const SAML =
  'https://idp.test/saml/authn-request.jsp?saml_request_id=77&RelayState=%2F&SAMLRequest=ab%2Bc%3D&x=a+b#frag';
const START = 'https://emea.tavrin.localhost/apex/Page?x=1';

async function inRegion(
  region: RegionCode | null,
  buildConfig: Record<string, string> = {},
) {
  createTestPlatform({buildConfig}).install();
  const store = createTavrinStore();
  await store.restored;
  store.dispatch(setCurrentRegion(region));
}

describe('Salesforce login navigation rules', () => {
  beforeEach(() => inRegion('EMEA'));

  it.each([
    [
      'RelayState "%2F" with a remembered start',
      SAML,
      START,
      'https://idp.test/saml/authn-request.jsp?saml_request_id=77&SAMLRequest=ab%2Bc%3D&x=a+b&RelayState=https%3A%2F%2Femea.tavrin.localhost%2Fapex%2FPage%3Fx%3D1#frag',
    ],
    [
      'RelayState "/" in upper-case page text, nothing remembered',
      'https://idp.test/SAML/Authn-Request.jsp?SAML_Request_ID=1&RelayState=/&a=1',
      '',
      'https://idp.test/SAML/Authn-Request.jsp?SAML_Request_ID=1&a=1&RelayState=',
    ],
    [
      'RelayState "/" given twice: the first counts, both go',
      'https://idp.test/saml/authn-request.jsp?saml_request_id=1&RelayState=/&RelayState=/x',
      'S',
      'https://idp.test/saml/authn-request.jsp?saml_request_id=1&RelayState=S',
    ],
  ])('%s is reloaded with RelayState last', (_n, url, start, reloaded) => {
    expect(decideSFNavigation(url, start, 'EMEA')).toEqual({
      allow: true,
      restart: false,
      reloadWith: reloaded,
    });
  });

  it.each([
    ['another RelayState', SAML.replace('%2F', '%2Fhome')],
    [
      'no RelayState',
      'https://idp.test/saml/authn-request.jsp?saml_request_id=1',
    ],
    ['RelayState "/" elsewhere', 'https://idp.test/other?RelayState=/'],
  ])('%s is left alone', (_n, url) => {
    expect(decideSFNavigation(url, START, 'EMEA')).toEqual({
      allow: true,
      restart: false,
    });
  });

  it.each([
    [
      'a login page on the NA server switches region',
      'https://na.tavrin.localhost/TavrinLogin?startURL=%2Fapex%2FX',
      {remember: '/apex/X', switchRegion: 'NA', restart: true},
    ],
    [
      'a login page of the current server without startURL restarts',
      'https://emea.tavrin.localhost/tavrinlogin',
      {restart: true},
    ],
    [
      'a login page with startURL is remembered and kept',
      'https://emea.tavrin.localhost/tavrinlogin?startURL=/a+b',
      {remember: '/a b', restart: false},
    ],
    [
      'the corporate login page is kept',
      'https://emea.tavrin.localhost/tavrincorporatelogin',
      {restart: false},
    ],
    [
      'an "inst=" address restarts',
      'https://emea.tavrin.localhost/tavrinlogin?startURL=/a&inst=x',
      {remember: '/a', restart: true},
    ],
    [
      'the parameter name is case-sensitive',
      'https://emea.tavrin.localhost/tavrinlogin?starturl=/a',
      {restart: false},
    ],
    [
      'an empty startURL is not remembered',
      'https://emea.tavrin.localhost/tavrinlogin?startURL=',
      {restart: false},
    ],
  ])('%s', (_n, url, expected) => {
    expect(decideSFNavigation(url, '', 'EMEA')).toEqual({
      allow: true,
      ...expected,
    });
  });

  const ONE_HOST = TEST_BUILD_CONFIG.SERVER_URL_EMEA;
  const REGIONS_OFF = {SERVER_URL_NA: ONE_HOST, SERVER_URL_APAC: ONE_HOST};
  it.each([
    [
      'regions off: a login page of the one server',
      'EMEA',
      REGIONS_OFF,
      `https://${ONE_HOST}/tavrinlogin?startURL=/a`,
    ],
    [
      'regions off: a login page elsewhere, while a region of an earlier build is kept',
      'NA',
      REGIONS_OFF,
      'https://login.tavrin.localhost/tavrinlogin?startURL=/a',
    ],
    [
      'no region chosen: a login page on the NA server',
      null,
      {},
      'https://na.tavrin.localhost/tavrinlogin?startURL=/a',
    ],
  ] as const)(
    'never switches region with %s',
    async (_n, region, buildConfig, url) => {
      await inRegion(region, buildConfig);
      expect(decideSFNavigation(url, '', region)).toEqual({
        allow: true,
        remember: '/a',
        restart: false,
      });
    },
  );

  it('refuses the login redirect address and hands the whole address on', () => {
    const url = 'tavrin://emea/oauth/done#access_token=A&refresh_token=R';
    expect(decideSFNavigation(url, '', 'EMEA')).toEqual({
      allow: false,
      restart: false,
      redirect: url,
    });
  });

  it('allows everything when the redirect address is not set', async () => {
    await inRegion('EMEA', {OAUTH_REDIRECT_URL_EMEA: ''});
    expect(decideSFNavigation('https://x.test/', '', 'EMEA')).toEqual({
      allow: true,
      restart: false,
    });
  });
});
