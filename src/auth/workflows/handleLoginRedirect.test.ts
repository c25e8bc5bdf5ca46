import {
  authActions,
  HANDLE_LOGIN_REDIRECT_ERROR,
  INVALID_LOGIN_SUCCESS_RESPONSE,
  NO_B2C_CLIENT,
  parseFormPairs,
  setBiometricsEnabled,
  setRefreshToken,
} from '../index';
import {eventually, settle, startAuthHarness} from '../testing/authHarness';
import {startLocalSite, type LocalSite} from '../testing/localSite';

let site: LocalSite;
beforeAll(async () => {
  site = await startLocalSite(() => ({
    body: '<script>redirectOnLoad()</script>',
  }));
});
afterAll(() => site.close());
beforeEach(() => {
  site.requests.length = 0;
});

const REDIRECT = 'tavrin://emea/oauth/done';
const LOGGED_OUT = {
  accessToken: null,
  refreshToken: null,
  biometricsEnabled: null,
  isLoading: false,
};

describe('parseFormPairs', () => {
  it.each([
    [
      'a=1&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'a=x%20y+z&b',
      [
        ['a', 'x y z'],
        ['b', ''],
      ],
    ],
    ['a=1&a=2', [['a', '1']]],
    [
      'a=%E0%A4%A&b=ok',
      [
        ['a', null],
        ['b', 'ok'],
      ],
    ],
    ['%ZZ=1&&c==d', [['c', '=d']]],
  ])('%s', (text, pairs) => {
    expect([...parseFormPairs(text)]).toEqual(pairs);
  });
});

describe('login redirect in a Salesforce region', () => {
  it('keeps the tokens of the fragment, ignores other pairs and starts the remoting check', async () => {
    const h = await startAuthHarness({site, region: 'EMEA'});
    h.store.dispatch(setBiometricsEnabled(true));
    h.store.dispatch(
      authActions.handleLoginRedirect(
        `${REDIRECT}#access_token=00D%21AQ.tok+1&refresh_token=5Aep%2Fr&instance_url=https%3A%2F%2Fx&issued_at=1`,
      ),
    );
    await eventually(() => expect(site.requests).toHaveLength(1));
    expect(h.auth()).toEqual({
      accessToken: '00D!AQ.tok 1',
      refreshToken: '5Aep/r',
      biometricsEnabled: null,
      isLoading: false,
      currentRegion: 'EMEA',
    });
    expect(site.requests[0].path).toBe('/apex/TavrinApp');
    expect(site.requests[0].headers.authorization).toBe('Bearer 00D!AQ.tok 1');
    expect(h.navigator.navigate).not.toHaveBeenCalled();
    expect(h.tp.log.dump()).not.toMatch(/00D|5Aep/);
  });

  it('treats an unknown restored region as Salesforce, remoting check included', async () => {
    const h = await startAuthHarness({site, region: 'XX' as never});
    h.store.dispatch(
      authActions.handleLoginRedirect(
        `${REDIRECT}#access_token=A&refresh_token=R`,
      ),
    );
    await eventually(() => expect(site.requests).toHaveLength(1));
    expect(site.requests[0].headers.authorization).toBe('Bearer A');
    expect(h.auth()).toMatchObject({accessToken: 'A', refreshToken: 'R'});
  });

  it('reads a redirect that does not begin with the redirect URI as the whole text', async () => {
    const h = await startAuthHarness({site, region: 'EMEA'});
    h.store.dispatch(
      authActions.handleLoginRedirect('access_token=A&refresh_token=R'),
    );
    // Its remoting check must land here, not in the next case's request list.
    await eventually(() => expect(site.requests).toHaveLength(1));
    expect(h.auth()).toMatchObject({accessToken: 'A', refreshToken: 'R'});
  });

  it.each([
    ['no refresh token', `${REDIRECT}#access_token=A1&instance_url=x`],
    ['an empty refresh token', `${REDIRECT}#access_token=A1&refresh_token=`],
    ['an empty access token', `${REDIRECT}#access_token=&refresh_token=R1`],
    [
      'a first duplicate that is empty',
      `${REDIRECT}#access_token=A1&refresh_token=&refresh_token=R1`,
    ],
    [
      'a broken percent-encoding',
      `${REDIRECT}#access_token=A1&refresh_token=R1%E0%A4%A`,
    ],
    [
      'another redirect URI',
      'tavrin://na/oauth/done#access_token=A1&refresh_token=R1',
    ],
    ['no fragment at all', 'https://emea.tavrin.localhost/'],
  ])('with %s ends in a logout that keeps the region', async (_case, url) => {
    const h = await startAuthHarness({site, region: 'EMEA'});
    h.store.dispatch(setRefreshToken('old-refresh'));
    h.store.dispatch(authActions.handleLoginRedirect(url));
    await eventually(() => expect(h.wentToLoginScreen()).toBe(true));
    expect(h.auth()).toEqual({...LOGGED_OUT, currentRegion: 'EMEA'});
    const warning = h.tp.log.lines.find(
      l => l.text === HANDLE_LOGIN_REDIRECT_ERROR,
    );
    expect((warning?.values[0] as Error).message).toBe(
      INVALID_LOGIN_SUCCESS_RESPONSE,
    );
    expect(h.tp.mocks.cookies.clearAll).toHaveBeenCalled();
    expect(site.requests).toHaveLength(0);
    expect(h.tp.log.dump()).not.toMatch(/A1|R1|old-refresh/);
  });

  it('removes the redirect URI once, not again from what follows', async () => {
    const h = await startAuthHarness({site, region: 'EMEA'});
    h.store.dispatch(
      authActions.handleLoginRedirect(
        `${REDIRECT}#${REDIRECT}#access_token=A&refresh_token=R`,
      ),
    );
    await settle();
    // The remainder begins with the URI again, so its first key is not access_token.
    expect(h.auth()).toMatchObject({accessToken: null, refreshToken: null});
  });
});

describe('login redirect through B2C', () => {
  it.each(['NA', 'APAC', null] as const)(
    'in region %s copies the silently acquired token to both fields',
    async region => {
      const h = await startAuthHarness({site, region});
      h.publishB2CClient();
      h.msal.addAccount('B2C_1A_NA_LOGIN');
      h.msal.silent.push({token: 'b2c-T'});
      h.store.dispatch(authActions.handleLoginRedirect('ignored'));
      await eventually(() => expect(h.auth().accessToken).toBe('b2c-T'));
      expect(h.auth()).toMatchObject({
        refreshToken: 'b2c-T',
        isLoading: false,
        currentRegion: region,
      });
      await settle();
      expect(site.requests).toHaveLength(0);
      expect(h.tp.log.dump()).not.toContain('b2c-T');
    },
  );

  it('with no region and no B2C client ends in a logout', async () => {
    const h = await startAuthHarness({site, region: null});
    h.store.dispatch(
      authActions.handleLoginRedirect(
        `${REDIRECT}#access_token=A&refresh_token=R`,
      ),
    );
    await eventually(() => expect(h.wentToLoginScreen()).toBe(true));
    expect(h.auth()).toEqual({...LOGGED_OUT, currentRegion: null});
    const warning = h.tp.log.lines.find(
      l => l.text === HANDLE_LOGIN_REDIRECT_ERROR,
    );
    expect((warning?.values[0] as Error).message).toBe(NO_B2C_CLIENT);
  });
});
