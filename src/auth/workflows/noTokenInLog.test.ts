import {
  authActions,
  logoutAction,
  reconfigureApexRemote,
  setAccessToken,
  setRefreshToken,
  updateTokenClient,
} from '../index';
import type {LogLine} from '../../platform/test';
import {eventually, settle, startAuthHarness} from '../testing/authHarness';
import {
  startLocalSite,
  type LocalSite,
  type SiteReply,
} from '../testing/localSite';

let site: LocalSite;
let tokenReply: SiteReply;
let pageReply: SiteReply;
beforeAll(async () => {
  site = await startLocalSite(request =>
    request.path === '/apex/TavrinApp' ? pageReply : tokenReply,
  );
});
afterAll(() => site.close());

/** Everything a logger could write of a value, own fields of errors included, a few levels deep. */
function everything(value: unknown, depth = 0): string {
  if (depth > 4 || value === null || value === undefined) {
    return String(value);
  }
  if (typeof value !== 'object') {
    return String(value);
  }
  return Object.getOwnPropertyNames(value)
    .map(
      key =>
        `${key}=${everything(
          (value as Record<string, unknown>)[key],
          depth + 1,
        )}`,
    )
    .join(' ');
}

const fullText = (lines: LogLine[]) =>
  lines
    .map(l => [l.text, ...l.values.map(v => everything(v))].join(' '))
    .join('\n');

const TOKENS = /TOK-[A-Z0-9]+/;

describe('no token value in the log', () => {
  it('across sign-in, refresh, remoting and logout flows, successful and failing', async () => {
    const h = await startAuthHarness({site, region: 'EMEA'});
    updateTokenClient();
    pageReply = {status: 500, body: 'TOK-PAGE1 echoed'};
    tokenReply = {
      status: 500,
      body: '<html>TOK-BODY1</html>',
      contentType: 'text/html',
    };

    h.store.dispatch(
      authActions.handleLoginRedirect(
        'tavrin://emea/oauth/done#access_token=TOK-A1&refresh_token=TOK-R1',
      ),
    );
    await settle();
    h.store.dispatch(authActions.refreshAccessToken('TOK-R1'));
    tokenReply = {body: '{"access_token":"TOK-A2"}'};
    await settle();
    h.store.dispatch(authActions.refreshAccessToken('TOK-R1'));
    await eventually(() => expect(h.auth().accessToken).toBe('TOK-A2'));
    tokenReply = {body: 'not json TOK-B2'};
    h.store.dispatch(authActions.refreshAccessToken('TOK-R1'));
    pageReply = {body: 'no remoting here TOK-PAGE2'};
    await reconfigureApexRemote('TOK-A3');
    h.store.dispatch(
      authActions.handleLoginRedirect(
        'tavrin://emea/oauth/done#access_token=TOK-A4',
      ),
    );
    await settle();

    h.store.dispatch(authActions.setCurrentRegion('NA'));
    h.store.dispatch(authActions.refreshAccessToken('TOK-R5'));
    h.publishB2CClient('NA');
    h.msal.addAccount('B2C_1A_NA_LOGIN');
    h.msal.silent.push(
      {fail: {message: 'AADB2C90080 expired'}},
      {token: 'TOK-B6'},
    );
    h.store.dispatch(authActions.refreshAccessToken(null));
    await settle();
    h.msal.addAccount('B2C_1A_NA_LOGIN');
    h.store.dispatch(authActions.handleLoginRedirect('x'));
    await eventually(() => expect(h.auth().refreshToken).toBe('TOK-B6'));
    h.store.dispatch(setRefreshToken('TOK-R7'));
    h.store.dispatch(setAccessToken('TOK-A7'));
    h.store.dispatch(logoutAction());
    await settle();
    h.store.dispatch(authActions.revokeRefreshToken('TOK-R8'));
    await settle();

    const texts = new Set(h.tp.log.lines.map(l => l.text));
    expect(texts).toEqual(
      new Set([
        'apexremote init error:',
        'refresh access token error',
        'Invalid OAuth payload received',
        'handle login redirect error',
      ]),
    );
    // The check would see a token kept inside an error's request record.
    expect(
      everything(Object.assign(new Error('x'), {config: {data: 'TOK-X'}})),
    ).toMatch(TOKENS);
    expect(fullText(h.tp.log.lines)).not.toMatch(TOKENS);
    expect(h.tp.log.dump()).not.toMatch(TOKENS);
  });
});
