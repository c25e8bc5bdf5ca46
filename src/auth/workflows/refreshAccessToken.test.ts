import {
  authActions,
  INVALID_OAUTH_PAYLOAD,
  NO_B2C_CLIENT,
  NO_REFRESH_TOKEN,
  REFRESH_ACCESS_TOKEN_ERROR,
  setAccessToken,
  setRefreshToken,
  updateTokenClient,
} from '../index';
import {PERSISTENCE_KEY, UNHANDLED_SAGA_ERROR} from '../../store';
import {eventually, settle, startAuthHarness} from '../testing/authHarness';
import {
  startLocalSite,
  type LocalSite,
  type SiteReply,
} from '../testing/localSite';

let site: LocalSite;
let tokenReply: SiteReply;
let held: Array<() => void> = [];
beforeAll(async () => {
  site = await startLocalSite(async request => {
    if (request.path === '/apex/TavrinApp') {
      return {body: '<script>redirectOnLoad()</script>'};
    }
    if (tokenReply.status === 0) {
      await new Promise<void>(resolve => held.push(resolve));
      return {body: '{"access_token":"held-token"}'};
    }
    return tokenReply;
  });
});
afterAll(() => site.close());
beforeEach(() => {
  site.requests.length = 0;
  held = [];
  tokenReply = {body: '{"access_token":"fresh-A","signature":"s"}'};
});

async function restoredSalesforce() {
  const h = await startAuthHarness({site, region: 'EMEA'});
  h.store.dispatch(setRefreshToken('stored-R'));
  h.store.dispatch(setAccessToken('old-A'));
  updateTokenClient();
  return h;
}

const tokenRequests = () =>
  site.requests.filter(r => r.path === '/services/oauth2/token');

describe('refresh in a Salesforce region', () => {
  it('sends the refresh token, sets the new one and starts the remoting check with it', async () => {
    const h = await restoredSalesforce();
    h.store.dispatch(authActions.refreshAccessToken('stored-R'));
    await eventually(() => expect(h.auth().accessToken).toBe('fresh-A'));
    expect(tokenRequests()[0].body.toString()).toContain(
      '&refresh_token=stored-R',
    );
    await eventually(() =>
      expect(
        site.requests.find(r => r.path === '/apex/TavrinApp')?.headers
          .authorization,
      ).toBe('Bearer fresh-A'),
    );
    expect(h.auth()).toMatchObject({
      refreshToken: 'stored-R',
      isLoading: false,
    });
    expect(h.tp.log.dump()).not.toMatch(/fresh-A|stored-R|old-A/);
  });

  it.each([
    ['an empty token', {body: '{"access_token":""}'}, true],
    ['no token field', {body: '{"error":"invalid_grant"}'}, true],
    [
      'a reply that is not JSON',
      {body: 'access_token=X', contentType: 'text/plain'},
      true,
    ],
    [
      'an HTML error page',
      {status: 503, body: '<html>down</html>', contentType: 'text/html'},
      false,
    ],
    [
      'a refused grant',
      {status: 400, body: '{"error":"invalid_grant"}'},
      false,
    ],
  ])(
    'with %s changes nothing in the slice',
    async (_case, reply, invalidPayload) => {
      const h = await restoredSalesforce();
      tokenReply = reply;
      const before = h.auth();
      h.store.dispatch(authActions.refreshAccessToken('stored-R'));
      await eventually(() =>
        expect(h.tp.log.lines.map(l => l.text)).toContain(
          REFRESH_ACCESS_TOKEN_ERROR,
        ),
      );
      await settle();
      expect(h.auth()).toEqual(before);
      const errors = h.tp.log.lines.filter(
        l => l.text === INVALID_OAUTH_PAYLOAD,
      );
      expect(errors.map(l => l.level)).toEqual(invalidPayload ? ['error'] : []);
      expect(h.tp.log.lines.map(l => l.text)).not.toContain(
        UNHANDLED_SAGA_ERROR,
      );
      expect(
        site.requests.filter(r => r.path === '/apex/TavrinApp'),
      ).toHaveLength(0);
      expect(h.tp.log.dump()).not.toMatch(/stored-R|old-A/);
    },
  );

  it('keeps a restored sign-in loading when its refresh fails', async () => {
    const h = await startAuthHarness({
      site,
      persisted: {
        [PERSISTENCE_KEY]: {
          auth: {
            accessToken: null,
            refreshToken: 'stored-R',
            biometricsEnabled: true,
            isLoading: false,
            currentRegion: 'EMEA',
          },
        },
      },
    });
    updateTokenClient();
    tokenReply = {status: 401, body: '{}'};
    expect(h.auth().isLoading).toBe(true);
    h.store.dispatch(authActions.refreshAccessToken('stored-R'));
    await eventually(() =>
      expect(h.tp.log.lines.map(l => l.text)).toContain(
        REFRESH_ACCESS_TOKEN_ERROR,
      ),
    );
    expect(h.auth()).toMatchObject({
      isLoading: true,
      refreshToken: 'stored-R',
      accessToken: null,
    });
  });

  it('fails without a request when there is no refresh token', async () => {
    const h = await startAuthHarness({site, region: 'EMEA'});
    updateTokenClient();
    h.store.dispatch(authActions.refreshAccessToken(null));
    await settle();
    const warning = h.tp.log.lines.find(
      l => l.text === REFRESH_ACCESS_TOKEN_ERROR,
    );
    expect((warning?.values[0] as Error).message).toBe(NO_REFRESH_TOKEN);
    expect(site.requests).toHaveLength(0);
  });

  it('runs two refreshes side by side; the last to finish writes last', async () => {
    const h = await restoredSalesforce();
    tokenReply = {status: 0};
    h.store.dispatch(authActions.refreshAccessToken('stored-R'));
    h.store.dispatch(authActions.refreshAccessToken('stored-R'));
    await eventually(() => expect(held).toHaveLength(2));
    held.forEach(release => release());
    await eventually(() => expect(h.auth().accessToken).toBe('held-token'));
    expect(tokenRequests()).toHaveLength(2);
    await eventually(() => expect(site.requests).toHaveLength(4));
  });
});

describe('refresh through B2C', () => {
  it.each(['NA', 'APAC', null] as const)(
    'in region %s acquires silently and ignores the action token',
    async region => {
      const h = await startAuthHarness({site, region});
      h.publishB2CClient();
      h.msal.addAccount('B2C_1A_NA_LOGIN');
      h.msal.silent.push({token: 'b2c-fresh'});
      h.store.dispatch(authActions.refreshAccessToken('unused-R'));
      await eventually(() => expect(h.auth().accessToken).toBe('b2c-fresh'));
      expect(h.msal.silentCalls).toHaveLength(1);
      expect(JSON.stringify(h.msal.silentCalls)).not.toContain('unused-R');
      await settle();
      expect(site.requests).toHaveLength(0);
      expect(h.tp.log.dump()).not.toMatch(/b2c-fresh|unused-R/);
    },
  );

  it.each([
    ['no B2C client', false, [], NO_B2C_CLIENT],
    [
      'an expired grant',
      true,
      [{fail: {message: 'AADB2C90080: expired'}}],
      'AADB2C90080: expired',
    ],
    ['an empty result', true, [{token: ''}], INVALID_OAUTH_PAYLOAD],
  ])(
    'with %s logs and changes nothing',
    async (_case, withClient, outcomes, message) => {
      const h = await startAuthHarness({site, region: 'NA'});
      if (withClient) {
        h.publishB2CClient();
        h.msal.addAccount('B2C_1A_NA_LOGIN');
        h.msal.silent.push(...(outcomes as never[]));
      }
      h.store.dispatch(setAccessToken('kept'));
      const before = h.auth();
      h.store.dispatch(authActions.refreshAccessToken(null));
      await eventually(() =>
        expect(h.tp.log.lines.map(l => l.text)).toContain(
          REFRESH_ACCESS_TOKEN_ERROR,
        ),
      );
      expect(h.auth()).toEqual(before);
      const warning = h.tp.log.lines.find(
        l => l.text === REFRESH_ACCESS_TOKEN_ERROR,
      );
      expect((warning?.values[0] as Error).message).toBe(message);
    },
  );
});
