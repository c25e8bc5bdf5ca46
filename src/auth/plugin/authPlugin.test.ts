import {PLUGIN_LIST} from '../../app';
import {createPluginManager} from '../../bridge';
import {
  AUTH_PLUGIN_LOADED,
  AUTH_PLUGIN_LOGOUT,
  AUTH_PLUGIN_REFRESH,
  authPlugin,
  OVERTAKEN_TOKEN_DROPPED,
  setAccessToken,
  setBiometricsEnabled,
  setRefreshToken,
  updateTokenClient,
} from '../index';
import {eventually, settle, startAuthHarness} from '../testing/authHarness';
import {startLocalSite, type LocalSite} from '../testing/localSite';

let site: LocalSite;
let grants: Array<(token: string) => void> = [];
beforeAll(async () => {
  site = await startLocalSite(async request => {
    if (request.path === '/apex/TavrinApp') {
      return {body: '<script>redirectOnLoad()</script>'};
    }
    const token = await new Promise<string>(resolve => grants.push(resolve));
    return token === 'FAIL'
      ? {status: 400, body: '{"error":"invalid_grant"}'}
      : {body: JSON.stringify({access_token: token})};
  });
});
afterAll(() => site.close());
beforeEach(() => {
  site.requests.length = 0;
  grants = [];
});

function page() {
  const injected: string[] = [];
  const slot = {current: {injectJavaScript: (s: string) => injected.push(s)}};
  const manager = createPluginManager(slot as never, [authPlugin]);
  const post = (type: string, payload?: unknown) =>
    manager.onMessage({data: JSON.stringify({type, payload})});
  return {injected, manager, post};
}

async function start(
  region: 'EMEA' | 'NA' | null,
  refreshToken: string | null = null,
) {
  const h = await startAuthHarness({site, region});
  h.store.dispatch(setRefreshToken(refreshToken));
  h.store.dispatch(setBiometricsEnabled(true));
  updateTokenClient();
  return h;
}

const refreshDone = (payload: string) =>
  `PluginManager.auth.emit('auth:refresh-access-token-done', ${payload});`;
const LOGOUT_REPLY = "PluginManager.auth.emit('auth:logout', undefined);";

describe('auth plugin', () => {
  it('holds position 3 of the plugin list', () => {
    expect(PLUGIN_LIST[2]).toBe(authPlugin);
  });

  it('announces itself in each web view that loads', async () => {
    const h = await start('EMEA');
    const [a, b] = [page(), page()];
    await Promise.all([a.manager.load(), b.manager.load()]);
    a.post('LOADED');
    b.post('LOADED', {ignored: true});
    expect(a.injected).toEqual(['PluginManager.auth.enabled = true;']);
    expect(b.injected).toEqual(['PluginManager.auth.enabled = true;']);
    expect(
      h.tp.log.lines.filter(l => l.text === AUTH_PLUGIN_LOADED),
    ).toHaveLength(2);
  });

  it('in a Salesforce region sends the stored refresh token and replies with the new token', async () => {
    const h = await start('EMEA', 'R-stored');
    const p = page();
    await p.manager.load();
    p.post('auth:refresh-access-token', 'whatever the page sends');
    await eventually(() => expect(grants).toHaveLength(1));
    expect(site.requests[0].body.toString()).toContain(
      'refresh_token=R-stored',
    );
    grants[0]('A-new');
    await eventually(() =>
      expect(p.injected).toEqual([refreshDone('{"accessToken":"A-new"}')]),
    );
    await eventually(() =>
      expect(
        site.requests.some(r => r.headers.authorization === 'Bearer A-new'),
      ).toBe(true),
    );
    expect(h.tp.log.lines.map(l => [l.level, l.text])).toEqual([
      ['info', AUTH_PLUGIN_REFRESH],
    ]);
    expect(h.tp.log.dump()).not.toMatch(/R-stored|A-new/);
  });

  it('in a B2C region refreshes without a refresh token through the B2C client', async () => {
    const h = await start('NA');
    h.publishB2CClient('NA');
    h.msal.addAccount('B2C_1A_NA_LOGIN');
    h.msal.silent.push({token: 'b2c-page-token'});
    const p = page();
    await p.manager.load();
    p.post('auth:refresh-access-token');
    await eventually(() =>
      expect(p.injected).toEqual([
        refreshDone('{"accessToken":"b2c-page-token"}'),
      ]),
    );
    expect(site.requests).toHaveLength(0);
    expect(h.tp.log.dump()).not.toContain('b2c-page-token');
  });

  it('answers two waiting requests, in two views, once each with the first new token', async () => {
    await start('EMEA', 'R');
    const [a, b] = [page(), page()];
    await Promise.all([a.manager.load(), b.manager.load()]);
    a.post('auth:refresh-access-token');
    b.post('auth:refresh-access-token');
    await eventually(() => expect(grants).toHaveLength(2));
    grants[0]('first');
    await eventually(() => expect(a.injected).toHaveLength(1));
    expect(b.injected).toEqual(a.injected);
    expect(a.injected).toEqual([refreshDone('{"accessToken":"first"}')]);
    grants[1]('second');
    await settle();
    await settle();
    expect(a.injected).toHaveLength(1);
    expect(b.injected).toHaveLength(1);
  });

  it('answers at once with the error when its own refresh fails, not when another one does', async () => {
    const h = await start('EMEA', 'R');
    const p = page();
    await p.manager.load();
    h.store.dispatch({type: 'AUTH_REFRESH_ACCESS_TOKEN', refreshToken: 'R'});
    await eventually(() => expect(grants).toHaveLength(1));
    p.post('auth:refresh-access-token');
    await eventually(() => expect(grants).toHaveLength(2));
    grants[0]('FAIL');
    await settle();
    expect(p.injected).toEqual([]);
    grants[1]('FAIL');
    await eventually(() =>
      expect(p.injected).toEqual([
        refreshDone('{"error":"Could not refresh access token"}'),
      ]),
    );
    h.store.dispatch(setAccessToken('later'));
    expect(p.injected).toHaveLength(1);
    expect(h.auth().refreshToken).toBe('R');
  });

  it('gives a waiting refresh the error when a logout completes first', async () => {
    const h = await start('EMEA', 'R');
    const p = page();
    await p.manager.load();
    p.post('auth:refresh-access-token');
    await eventually(() => expect(grants).toHaveLength(1));
    p.post('auth:logout');
    await eventually(() => expect(p.injected).toHaveLength(2));
    expect(p.injected).toEqual([
      refreshDone('{"error":"Could not refresh access token"}'),
      LOGOUT_REPLY,
    ]);
    grants[0]('too-late');
    await eventually(() =>
      expect(h.tp.log.lines.map(l => l.text)).toContain(
        OVERTAKEN_TOKEN_DROPPED,
      ),
    );
    expect(h.auth()).toMatchObject({accessToken: null, refreshToken: null});
    expect(p.injected).toHaveLength(2);
  });

  it('logs out, replies with the bare word undefined and shows the login screen', async () => {
    const h = await start('EMEA', 'R-stored');
    h.store.dispatch(setAccessToken('A-current'));
    const p = page();
    await p.manager.load();
    p.post('auth:logout', {any: 'thing'});
    await eventually(() => expect(p.injected).toEqual([LOGOUT_REPLY]));
    expect(h.wentToLoginScreen()).toBe(true);
    expect(h.auth()).toMatchObject({
      accessToken: null,
      refreshToken: null,
      biometricsEnabled: null,
    });
    expect(h.tp.log.lines.map(l => l.text)).toEqual([AUTH_PLUGIN_LOGOUT]);
  });

  it('answers a logout whose B2C sign-out fails, on the login screen', async () => {
    const h = await start('NA');
    h.store.dispatch(setAccessToken('A'));
    const p = page();
    await p.manager.load();
    p.post('auth:logout');
    await eventually(() => expect(p.injected).toEqual([LOGOUT_REPLY]));
    expect(h.wentToLoginScreen()).toBe(true);
    expect(h.auth().accessToken).toBeNull();
  });

  it('drops a reply for a web view that has gone', async () => {
    await start('EMEA', 'R');
    const p = page();
    await p.manager.load();
    p.post('auth:refresh-access-token');
    await eventually(() => expect(grants).toHaveLength(1));
    p.manager.unload();
    grants[0]('A');
    await settle();
    expect(p.injected).toEqual([]);
  });
});
