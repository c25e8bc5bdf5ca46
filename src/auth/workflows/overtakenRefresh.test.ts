import {
  authActions,
  HANDLE_LOGIN_REDIRECT_ERROR,
  logoutAction,
  onRefreshFailed,
  OVERTAKEN_TOKEN_DROPPED,
  REFRESH_ACCESS_TOKEN_ERROR,
  setAccessToken,
  setBiometricsEnabled,
  setRefreshToken,
  updateTokenClient,
} from '../index';
import {eventually, settle, startAuthHarness} from '../testing/authHarness';
import type {MsalOutcome} from '../testing/fakeMsalLibrary';
import {
  startLocalSite,
  type LocalSite,
  type SiteReply,
} from '../testing/localSite';

// Every token grant waits here until the test answers it.
let site: LocalSite;
let grants: Array<(reply: SiteReply) => void> = [];
beforeAll(async () => {
  site = await startLocalSite(request =>
    request.path === '/apex/TavrinApp'
      ? {body: '<script>redirectOnLoad()</script>'}
      : new Promise<SiteReply>(resolve => grants.push(resolve)),
  );
});
afterAll(() => site.close());
beforeEach(() => {
  site.requests.length = 0;
  grants = [];
});

const granted = (token: string): SiteReply => ({
  body: JSON.stringify({access_token: token}),
});
const REFUSED: SiteReply = {status: 400, body: '{"error":"invalid_grant"}'};
const REDIRECT = 'tavrin://emea/oauth/done';
const SIGNED_OUT = {accessToken: null, refreshToken: null, isLoading: false};

type Harness = Awaited<ReturnType<typeof startAuthHarness>>;

async function signedIn(region: 'EMEA' | 'NA') {
  const h = await startAuthHarness({site, region});
  h.store.dispatch(setRefreshToken('R-old'));
  h.store.dispatch(setAccessToken('A-old'));
  h.store.dispatch(setBiometricsEnabled(true));
  updateTokenClient();
  return h;
}

/** The B2C sign-in view's client for a signed-in account, whose next silent fetch waits for `release`. */
function heldSilentFetch(h: Harness, outcome: MsalOutcome) {
  h.publishB2CClient('NA');
  h.msal.addAccount('B2C_1A_NA_LOGIN');
  h.msal.silent.push(outcome);
  const pca = h.tp.msalClients[h.tp.msalClients.length - 1];
  const silent = pca.acquireTokenSilent.getMockImplementation()!;
  let release!: () => void;
  const held = new Promise<void>(resolve => (release = resolve));
  pca.acquireTokenSilent.mockImplementationOnce(async params => {
    // Answered from the cache as it was when asked; the answer only arrives later.
    const answer = silent(params).then(
      result => () => result,
      error => () => {
        throw error;
      },
    );
    await held;
    return (await answer)();
  });
  return {release, fetching: () => h.msal.silentCalls.length > 0};
}

const texts = (h: Harness) => h.tp.log.lines.map(l => l.text);

async function expectDropped(h: Harness) {
  await eventually(() => expect(texts(h)).toContain(OVERTAKEN_TOKEN_DROPPED));
  await settle();
  expect(texts(h)).not.toContain(REFRESH_ACCESS_TOKEN_ERROR);
  expect(h.tp.log.dump()).not.toMatch(/LATE|R-old|A-old/);
}

describe('a token refresh that a logout overtakes changes nothing', () => {
  it.each([
    ['token', granted('LATE-A')],
    ['failure', REFUSED],
  ])(
    'a Salesforce refresh whose %s lands after the logout',
    async (_case, reply) => {
      const h = await signedIn('EMEA');
      const failed = jest.fn();
      onRefreshFailed(failed);
      h.store.dispatch(authActions.refreshAccessToken('R-old'));
      await eventually(() => expect(grants).toHaveLength(1));
      h.store.dispatch(logoutAction());
      await eventually(() => expect(h.wentToLoginScreen()).toBe(true));
      grants[0](reply);
      await expectDropped(h);
      expect(h.auth()).toMatchObject({...SIGNED_OUT, biometricsEnabled: null});
      // No remoting check with the late token, and the login screen hears of no failed renewal.
      expect(site.requests.map(r => r.path)).toEqual([
        '/services/oauth2/token',
      ]);
      expect(failed).not.toHaveBeenCalled();
    },
  );

  it('a Salesforce refresh asked for while the logout clears cookies', async () => {
    const h = await signedIn('EMEA');
    let cookiesCleared!: () => void;
    h.tp.mocks.cookies.clearAll.mockImplementationOnce(
      () => new Promise<void>(resolve => (cookiesCleared = () => resolve())),
    );
    h.store.dispatch(logoutAction());
    h.store.dispatch(authActions.refreshAccessToken('R-old'));
    await eventually(() => expect(grants).toHaveLength(1));
    cookiesCleared();
    await eventually(() => expect(h.wentToLoginScreen()).toBe(true));
    grants[0](granted('LATE-A'));
    await expectDropped(h);
    expect(h.auth()).toMatchObject(SIGNED_OUT);
  });

  it('a B2C silent fetch that answers after the sign-out', async () => {
    const h = await signedIn('NA');
    const fetch = heldSilentFetch(h, {token: 'LATE-B2C'});
    h.store.dispatch(authActions.refreshAccessToken(null));
    await eventually(() => expect(fetch.fetching()).toBe(true));
    h.store.dispatch(logoutAction());
    await eventually(() => expect(h.wentToLoginScreen()).toBe(true));
    expect(h.msal.accounts).toEqual([]);
    fetch.release();
    await expectDropped(h);
    expect(h.auth()).toMatchObject({...SIGNED_OUT, currentRegion: 'NA'});
  });
});

describe('a token refresh that a new sign-in overtakes', () => {
  it('leaves the new sign-in its own tokens', async () => {
    const h = await signedIn('EMEA');
    h.store.dispatch(authActions.refreshAccessToken('R-old'));
    await eventually(() => expect(grants).toHaveLength(1));
    h.store.dispatch(
      authActions.handleLoginRedirect(
        `${REDIRECT}#access_token=A-new&refresh_token=R-new`,
      ),
    );
    grants[0](granted('LATE-A'));
    await expectDropped(h);
    expect(h.auth()).toMatchObject({
      accessToken: 'A-new',
      refreshToken: 'R-new',
      isLoading: false,
    });
  });
});

describe('two refreshes with no logout between', () => {
  it('the last to finish wins, whichever was asked for first', async () => {
    const h = await signedIn('EMEA');
    h.store.dispatch(authActions.refreshAccessToken('R-old'));
    await eventually(() => expect(grants).toHaveLength(1));
    h.store.dispatch(authActions.refreshAccessToken('R-old'));
    await eventually(() => expect(grants).toHaveLength(2));
    grants[1](granted('second-asked'));
    await eventually(() => expect(h.auth().accessToken).toBe('second-asked'));
    grants[0](granted('first-asked'));
    await eventually(() => expect(h.auth().accessToken).toBe('first-asked'));
    expect(texts(h)).not.toContain(OVERTAKEN_TOKEN_DROPPED);
    expect(h.auth()).toMatchObject({refreshToken: 'R-old', isLoading: false});
  });
});

describe('a B2C login redirect whose silent fetch a logout overtakes', () => {
  it.each([
    ['token', {token: 'LATE-B2C'}],
    ['failure', {fail: {message: 'AADB2C90080: expired'}}],
  ] as const)(
    'with a late %s signs no one in and logs out no further',
    async (_case, outcome) => {
      const h = await signedIn('NA');
      const fetch = heldSilentFetch(h, outcome);
      h.store.dispatch(authActions.handleLoginRedirect('ignored'));
      await eventually(() => expect(fetch.fetching()).toBe(true));
      h.store.dispatch(logoutAction());
      await eventually(() => expect(h.wentToLoginScreen()).toBe(true));
      const logouts = h.tp.mocks.cookies.clearAll.mock.calls.length;
      fetch.release();
      await expectDropped(h);
      expect(texts(h)).not.toContain(HANDLE_LOGIN_REDIRECT_ERROR);
      expect(h.auth()).toMatchObject({...SIGNED_OUT, currentRegion: 'NA'});
      expect(h.tp.mocks.cookies.clearAll).toHaveBeenCalledTimes(logouts);
    },
  );
});
