import {createTavrinStore} from '../../../src/app';
import {
  extractRemoteConfig,
  getLoginUri,
  setCurrentRegion,
} from '../../../src/auth';
import {createTestPlatform} from '../../../src/platform/test';
import {WRONG_PASSWORD} from './authorize';
import {
  form,
  request,
  salesforceSignIn,
  standInsForFile,
} from '../testing/request';

const stand = standInsForFile();

/** The authorization address exactly as the app builds it from these servers' build settings. */
function appLoginUri(region: 'EMEA' | 'NA' | 'APAC') {
  createTestPlatform({buildConfig: stand.servers.buildSettings}).install();
  createTavrinStore().dispatch(setCurrentRegion(region));
  return getLoginUri();
}

describe('OAuth authorization', () => {
  it.each(['EMEA', 'NA', 'APAC'] as const)(
    'accepts the address the %s app sends and redirects with the fragment the app parses',
    async region => {
      const uri = appLoginUri(region);
      expect((await request(stand.servers, uri)).status).toBe(200);
      const {answer, location, pairs} = await salesforceSignIn(
        stand.servers,
        uri,
      );
      expect(answer.status).toBe(302);
      expect(
        location.startsWith(
          `${stand.servers.buildSettings[`OAUTH_REDIRECT_URL_${region}`]}#`,
        ),
      ).toBe(true);
      expect(pairs.get('access_token')).toMatch(/^00DTAVRIN!/);
      expect(pairs.get('refresh_token')).toBeTruthy();
    },
  );

  it.each([
    ['client_id', 'someone-else'],
    ['redirect_uri', 'https://evil.localhost/'],
    ['display', 'page'],
    ['prompt', 'consent'],
    ['response_type', 'code'],
    ['scope', 'api'],
  ])('shows an error page when %s is %s', async (name, value) => {
    const url = new URL(appLoginUri('EMEA'));
    url.searchParams.set(name, value);
    const answer = await request(stand.servers, url.toString());
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(name);
  });

  it('shows the form again with an error after a wrong password', async () => {
    const uri = appLoginUri('EMEA');
    const fields = Object.fromEntries(new URL(uri).searchParams);
    const answer = await request(
      stand.servers,
      `${stand.servers.addresses.emea}/services/oauth2/authorize`,
      form({
        ...fields,
        username: stand.servers.demoUser.username,
        password: 'wrong',
      }),
    );
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('id="error"');
    expect(answer.text).toContain(WRONG_PASSWORD.replace("'", '&#39;'));
  });
});

describe('tokens', () => {
  const tokenUrl = () =>
    `${stand.servers.addresses.emea}/services/oauth2/token`;
  const refreshBody = (
    refreshToken: string,
    clientId = stand.servers.buildSettings.SF_KEY_EMEA,
  ) =>
    form({
      client_id: clientId,
      redirect_uri: stand.servers.buildSettings.OAUTH_REDIRECT_URL_EMEA,
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
    });

  it('renews with the refresh grant, and answers 400 once the token is revoked', async () => {
    const {pairs} = await salesforceSignIn(stand.servers, appLoginUri('EMEA'));
    const refreshToken = pairs.get('refresh_token') as string;
    const renewed = await request(
      stand.servers,
      tokenUrl(),
      refreshBody(refreshToken),
    );
    expect(renewed.status).toBe(200);
    expect(JSON.parse(renewed.text).access_token).toMatch(/^00DTAVRIN!/);

    const revoke = await request(
      stand.servers,
      `${stand.servers.addresses.emea}/services/oauth2/revoke`,
      form({token: refreshToken}),
    );
    expect(revoke.status).toBe(200);
    const refused = await request(
      stand.servers,
      tokenUrl(),
      refreshBody(refreshToken),
    );
    expect(refused.status).toBe(400);
    expect(JSON.parse(refused.text)).toEqual({
      error: 'invalid_grant',
      error_description: 'expired access/refresh token',
    });
  });

  it('answers 503 while the token grant is down, and grants again after', async () => {
    const {pairs} = await salesforceSignIn(stand.servers, appLoginUri('EMEA'));
    const body = refreshBody(pairs.get('refresh_token') as string);
    stand.servers.control.setTokenGrantDown(true);
    try {
      const down = await request(stand.servers, tokenUrl(), body);
      expect(down.status).toBe(503);
      expect(JSON.parse(down.text).error).toBe('temporarily_unavailable');
    } finally {
      stand.servers.control.setTokenGrantDown(false);
    }
    expect((await request(stand.servers, tokenUrl(), body)).status).toBe(200);
  });

  it.each([
    ['an unknown token', 'no-such-token', undefined, 'invalid_grant'],
    [
      "another region's consumer key",
      'no-such-token',
      '3MVG9TAVRIN_NA_CONSUMER_KEY',
      'invalid_client_id',
    ],
  ])('answers 400 for %s', async (_name, token, clientId, error) => {
    const answer = await request(
      stand.servers,
      tokenUrl(),
      refreshBody(token, clientId),
    );
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).error).toBe(error);
  });
});

describe('front door and app page', () => {
  it('turns a valid sid into the site cookie and goes on to retURL; the page carries a remoting line the app reads', async () => {
    const {pairs} = await salesforceSignIn(stand.servers, appLoginUri('EMEA'));
    const sid = pairs.get('access_token') as string;
    const base = stand.servers.addresses.emea;
    const door = await request(
      stand.servers,
      `${base}/secur/frontdoor.jsp?sid=${sid}&retURL=${base}/apex/TavrinApp`,
    );
    expect(door.status).toBe(302);
    expect(door.headers.location).toBe(`${base}/apex/TavrinApp`);
    const cookie = String(door.headers['set-cookie']);
    expect(cookie).toContain(`sid=${encodeURIComponent(sid)}`);
    expect(cookie).toContain('Domain=tavrin.localhost');

    const page = await request(stand.servers, `${base}/apex/TavrinApp`, {
      headers: {Authorization: `Bearer ${sid}`},
    });
    expect(Object.keys(extractRemoteConfig(page.text).actions)).toEqual([
      'TavrinAppController',
    ]);
    expect(page.text).not.toContain('redirectOnLoad()');

    stand.servers.control.setRemotingRedirect(true);
    const redirected = await request(stand.servers, `${base}/apex/TavrinApp`, {
      headers: {Authorization: `Bearer ${sid}`},
    });
    stand.servers.control.setRemotingRedirect(false);
    expect(redirected.text).toContain('redirectOnLoad()');

    stand.servers.control.expireAccessTokens();
    const expired = await request(stand.servers, `${base}/apex/TavrinApp`, {
      headers: {Authorization: `Bearer ${sid}`},
    });
    expect(expired.text).toContain('redirectOnLoad()');
  });

  it('sends an invalid sid to the log-in page without a cookie', async () => {
    const door = await request(
      stand.servers,
      `${stand.servers.addresses.emea}/secur/frontdoor.jsp?sid=forged&retURL=/apex/TavrinApp`,
    );
    expect(door.status).toBe(302);
    expect(door.headers['set-cookie']).toBeUndefined();
    expect(String(door.headers.location).toLowerCase()).toContain(
      'tavrinlogin',
    );
  });

  it('logs every request with tokens cut to 4 characters, and answers 404 for unknown paths', async () => {
    await request(
      stand.servers,
      `${stand.servers.addresses.emea}/secur/frontdoor.jsp?sid=00DTAVRIN!secretpart&retURL=/x`,
    );
    expect(
      (
        await request(
          stand.servers,
          `${stand.servers.addresses.emea}/no/such/page`,
        )
      ).status,
    ).toBe(404);
    const log = stand.servers.requestLog();
    expect(JSON.stringify(log)).not.toContain('secretpart');
    expect(log.some(e => e.path.includes('sid=00DT'))).toBe(true);
    expect(log.at(-1)).toMatchObject({
      host: 'emea.tavrin.localhost',
      method: 'GET',
      path: '/no/such/page',
      status: 404,
    });
  });
});

describe('log-in pages the login view watches', () => {
  it('leads from the form to a SAML request whose sign-in returns to RelayState and then to the app', async () => {
    const uri = appLoginUri('EMEA');
    const formPage = await request(stand.servers, uri);
    const links = [...formPage.text.matchAll(/href="([^"]*)"/g)].map(m =>
      m[1].replace(/&amp;/g, '&'),
    );
    expect(
      links.some(
        l =>
          l.startsWith(stand.servers.addresses.na) &&
          l.toLowerCase().includes('tavrinlogin?starturl='),
      ),
    ).toBe(true);
    expect(links.some(l => l.toLowerCase().includes('tavrinlogin?inst='))).toBe(
      true,
    );
    const corporate = links.find(l =>
      l.toLowerCase().includes('tavrincorporatelogin'),
    ) as string;
    expect(corporate.toLowerCase()).toContain('tavrinlogin');
    const corporatePage = await request(stand.servers, corporate);
    const saml = /href="([^"]*saml_request_id[^"]*)"/
      .exec(corporatePage.text)?.[1]
      .replace(/&amp;/g, '&') as string;
    expect(new URL(saml).searchParams.get('RelayState')).toBe('/');

    // The app rewrites RelayState to the remembered start address (the authorization address).
    const rewritten = new URL(saml);
    rewritten.searchParams.set('RelayState', uri);
    const samlPage = await request(stand.servers, rewritten.toString());
    expect(samlPage.text).toContain('name="RelayState"');
    const signIn = await request(
      stand.servers,
      `${stand.servers.addresses.emea}/saml/authn-request.jsp`,
      form({RelayState: uri, saml_request_id: 'x', ...stand.servers.demoUser}),
    );
    expect(signIn.headers.location).toBe(uri);
    const ticket = String(signIn.headers['set-cookie']).split(';')[0];
    const back = await request(stand.servers, uri, {headers: {Cookie: ticket}});
    expect(back.status).toBe(302);
    expect(String(back.headers.location)).toContain('#access_token=');
  });

  it('serves the session-server page on the login host', async () => {
    const answer = await request(
      stand.servers,
      `https://${stand.servers.buildSettings.SF_LOGIN_HOST}/login/sessionserver212.html`,
    );
    expect(answer.status).toBe(200);
  });

  it('takes a token text of "__proto__" for an unknown token', async () => {
    const revoke = await request(
      stand.servers,
      `${stand.servers.addresses.emea}/services/oauth2/revoke`,
      form({token: '__proto__'}),
    );
    expect(revoke.status).not.toBe(200);
    expect(({} as {revoked?: unknown}).revoked).toBeUndefined();
  });
});
