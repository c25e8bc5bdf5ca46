import {createTavrinStore} from '../../app';
import {createTestPlatform} from '../../platform/test';
import {setCurrentRegion, tokenService, updateTokenClient} from '../index';
import {
  startLocalSite,
  type LocalSite,
  type SiteReply,
} from '../testing/localSite';

let site: LocalSite;
let reply: SiteReply;

beforeAll(async () => {
  site = await startLocalSite(() => reply);
});
afterAll(() => site.close());

function setup(region: 'EMEA' | 'NA' | 'APAC' | null) {
  site.requests.length = 0;
  reply = {body: '{"access_token":"new-access","instance_url":"x","id":"y"}'};
  const tp = createTestPlatform({
    buildConfig: {
      ...site.buildConfig,
      SF_KEY_NA: 'na key',
      OAUTH_REDIRECT_URL_NA: 'tavrin://na/oauth/done',
    },
    overrides: {http: site.http as never},
  }).install();
  const store = createTavrinStore();
  store.dispatch(setCurrentRegion(region));
  return {tp, store};
}

describe('token service', () => {
  it('fails a refresh before any client update: there is no base address', async () => {
    setup('NA');
    await expect(tokenService.refreshAccessToken('R')).rejects.toThrow();
    expect(site.requests).toHaveLength(0);
  });

  it('posts the refresh grant to the region of the last update, keys of the current region', async () => {
    const {store} = setup('NA');
    updateTokenClient();
    await expect(tokenService.refreshAccessToken('r/1 +=')).resolves.toBe(
      'new-access',
    );
    store.dispatch(setCurrentRegion('APAC'));
    await expect(tokenService.refreshAccessToken('R2')).resolves.toBe(
      'new-access',
    );

    const [na, apac] = site.requests;
    expect(na).toMatchObject({
      method: 'POST',
      host: `na.tavrin.localhost:${site.port}`,
      path: '/services/oauth2/token',
    });
    expect(na.headers['content-type']).toBe(
      'application/x-www-form-urlencoded',
    );
    expect(na.body.toString('utf8')).toBe(
      'client_id=na%20key&redirect_uri=tavrin%3A%2F%2Fna%2Foauth%2Fdone' +
        '&grant_type=refresh_token&refresh_token=r%2F1%20%2B%3D',
    );
    expect(apac.host).toBe(`na.tavrin.localhost:${site.port}`);
    expect(apac.body.toString('utf8')).toBe(
      'client_id=apac-consumer-key&redirect_uri=tavrin%3A%2F%2Fapac%2Foauth%2Fdone' +
        '&grant_type=refresh_token&refresh_token=R2',
    );
  });

  it.each([
    [{body: '{"token_type":"Bearer"}'}, undefined],
    [{body: '{"access_token":""}'}, ''],
    [{body: '{"access_token":42}'}, undefined],
    [
      {body: '<html><body>Maintenance</body></html>', contentType: 'text/html'},
      undefined,
    ],
    [{body: '{"access_token":"A"'}, undefined],
    [{body: '["access_token"]'}, undefined],
  ])('a reply %j gives %j', async (answer, token) => {
    setup('EMEA');
    updateTokenClient();
    reply = answer;
    await expect(tokenService.refreshAccessToken('R')).resolves.toBe(token);
  });

  it.each([401, 500])(
    'fails on status %d with a plain error that holds no token',
    async status => {
      setup('EMEA');
      updateTokenClient();
      reply = {status, body: '<html>error</html>', contentType: 'text/html'};
      const failure = await tokenService
        .refreshAccessToken('secret-refresh')
        .catch(e => e);
      expect(failure.message).toBe(`Request failed with status code ${status}`);
      expect(JSON.stringify(failure)).not.toContain('secret-refresh');
      for (const field of ['config', 'request', 'response']) {
        expect(failure).not.toHaveProperty(field);
      }
    },
  );

  it('revokes with the single form field token', async () => {
    setup('APAC');
    updateTokenClient();
    await tokenService.revokeToken('T 1');
    expect(site.requests[0].path).toBe('/services/oauth2/revoke');
    expect(site.requests[0].body.toString()).toBe('token=T%201');
  });
});
