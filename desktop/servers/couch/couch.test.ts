// The stand-in document server as a device meets it: CouchDB answers behind the stand-ins'
// bearer-token check, and CORS for the desktop shell's own site only.
import {createTavrinStore} from '../../../src/app';
import {getLoginUri, setCurrentRegion} from '../../../src/auth';
import {createTestPlatform} from '../../../src/platform/test';
import {TokenSigner} from '../b2c/signing';
import {request, salesforceSignIn, standInsForFile} from '../testing/request';

const stand = standInsForFile();

async function signedInToken(): Promise<string> {
  createTestPlatform({buildConfig: stand.servers.buildSettings}).install();
  createTavrinStore().dispatch(setCurrentRegion('EMEA'));
  const {pairs} = await salesforceSignIn(stand.servers, getLoginUri());
  return pairs.get('access_token') as string;
}

const couch = (path: string) => `${stand.servers.addresses.couch}${path}`;
const bearer = (token: string) => ({Authorization: `Bearer ${token}`});

describe('stand-in document server', () => {
  it('is the document server of every region in the build settings', () => {
    for (const region of ['EMEA', 'NA', 'APAC']) {
      expect(stand.servers.buildSettings[`COUCH_URL_${region}`]).toBe(
        stand.servers.addresses.couch,
      );
    }
  });

  it('answers CouchDB calls made with a live access token of the sign-in', async () => {
    const token = await signedInToken();
    const made = await request(stand.servers, couch('/team'), {
      method: 'PUT',
      headers: bearer(token),
    });
    expect(made.status).toBe(201);
    const put = await request(stand.servers, couch('/team/doc-1'), {
      method: 'PUT',
      headers: {...bearer(token), 'Content-Type': 'application/json'},
      body: JSON.stringify({n: 1}),
    });
    expect(JSON.parse(put.text)).toMatchObject({ok: true, id: 'doc-1'});
    const info = await request(stand.servers, couch('/team'), {
      headers: bearer(token),
    });
    expect(JSON.parse(info.text)).toMatchObject({doc_count: 1});
  });

  it.each([
    ['no token', {}],
    ['a token it never issued', bearer('00DTAVRIN!made-up')],
    ['the session cookie alone', {Cookie: 'sid=00DTAVRIN!whatever'}],
    [
      'a B2C-style token of another key',
      bearer(new TokenSigner().sign({exp: 4e9})),
    ],
  ])('refuses a request with %s', async (_case, headers) => {
    const answer = await request(stand.servers, couch('/team'), {headers});
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.text)).toEqual({
      error: 'unauthorized',
      reason: 'A valid bearer token is required.',
    });
  });

  it('refuses an access token once it has expired', async () => {
    const token = await signedInToken();
    stand.servers.control.expireAccessTokens();
    const answer = await request(stand.servers, couch('/'), {
      headers: bearer(token),
    });
    expect(answer.status).toBe(401);
  });

  it("lets the shell's site call it from the browser, and no other site", async () => {
    const preflight = (origin: string) =>
      request(stand.servers, couch('/team/_changes'), {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    const shell = await preflight(
      `https://tavrin.localhost:${stand.servers.port}`,
    );
    expect(shell.status).toBe(204);
    expect(shell.headers['access-control-allow-origin']).toBe(
      `https://tavrin.localhost:${stand.servers.port}`,
    );
    expect(shell.headers['access-control-allow-headers']).toMatch(
      /Authorization/,
    );
    const evil = await preflight(
      `https://evil.localhost:${stand.servers.port}`,
    );
    expect(evil.headers['access-control-allow-origin']).toBeUndefined();
    expect(evil.status).toBe(401);
  });
});

describe('B2C access tokens', () => {
  it('are live when signed by the signer and unexpired', () => {
    const signer = new TokenSigner();
    const now = Math.floor(Date.now() / 1000);
    const live = signer.sign({sub: 'u', exp: now + 60});
    expect(signer.isLive(live)).toBe(true);
    expect(signer.isLive(signer.sign({sub: 'u', exp: now - 1}))).toBe(false);
    const [head, , signature] = live.split('.');
    const forged = Buffer.from(
      JSON.stringify({sub: 'admin', exp: now + 60}),
    ).toString('base64url');
    expect(signer.isLive(`${head}.${forged}.${signature}`)).toBe(false);
    expect(signer.isLive('not-a-token')).toBe(false);
    expect(signer.isLive(undefined)).toBe(false);
  });
});
