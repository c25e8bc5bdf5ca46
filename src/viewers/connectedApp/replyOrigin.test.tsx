import {act, render} from '@testing-library/react-native';
import React from 'react';
import {Provider} from 'react-redux';
import {
  setBiometricsEnabled,
  setRefreshToken,
  updateTokenClient,
} from '../../auth';
import {eventually, startAuthHarness} from '../../auth/testing/authHarness';
import {startLocalSite, type LocalSite} from '../../auth/testing/localSite';
import {REPLY_FOR_OTHER_ORIGIN, UNTRUSTED_ORIGIN} from '../../bridge';
import {ConnectedAppWebView} from '../index';

let site: LocalSite;
let grants: Array<(token: string) => void> = [];
beforeAll(async () => {
  site = await startLocalSite(async request => {
    // The app page the sign-in checks after a refresh: a redirecting one needs no configuration.
    if (request.path.endsWith('/apex/TavrinApp')) {
      return {body: 'redirectOnLoad()'};
    }
    if (request.path !== '/services/oauth2/token') {
      return {body: ''};
    }
    const token = await new Promise<string>(resolve => grants.push(resolve));
    return {body: JSON.stringify({access_token: token})};
  });
});
afterAll(() => site.close());
beforeEach(() => {
  site.requests.length = 0;
  grants = [];
});

const START = 'https://ca.example.test/app/start';
const REFRESH = JSON.stringify({type: 'auth:refresh-access-token'});
const TOKEN_REPLY =
  'PluginManager.auth.emit(\'auth:refresh-access-token-done\', {"accessToken":"A-new"});';

async function openApp(startUrl = START) {
  const h = await startAuthHarness({site, region: 'EMEA'});
  h.store.dispatch(setRefreshToken('R-stored'));
  h.store.dispatch(setBiometricsEnabled(true));
  updateTokenClient();
  await render(
    <Provider store={h.store}>
      <ConnectedAppWebView startUrl={startUrl} />
    </Provider>,
  );
  await act(async () => {});
  const view = h.tp.webViews.byName('connected-app')!;
  return {h, view};
}

describe('connected-app replies follow the page origin', () => {
  it.each([
    ['a page elsewhere', 'https://evil.example.test/', false],
    ['the same origin over http', 'http://ca.example.test/app', false],
    ['another page of the same origin', 'https://ca.example.test/next', true],
  ])(
    'a token reply after the view loaded %s is delivered: %s',
    async (_name, nextUrl, delivered) => {
      const {h, view} = await openApp();
      await act(async () => view.loadStart(START));
      await act(async () => view.postMessage(REFRESH, START));
      await eventually(() => expect(grants).toHaveLength(1));
      await act(async () => view.loadStart(nextUrl));
      await act(async () => view.loadEnd(nextUrl));
      await act(async () => grants[0]('A-new'));
      await eventually(() =>
        expect(h.store.getState().auth.accessToken).toBe('A-new'),
      );
      await act(async () => {});
      expect(view.injected).toEqual(delivered ? [TOKEN_REPLY] : []);
      const warnings = h.tp.log.lines.filter(l => l.level === 'warn');
      expect(warnings).toEqual(
        delivered
          ? []
          : [
              {
                level: 'warn',
                text: REPLY_FOR_OTHER_ORIGIN,
                values: [new URL(nextUrl).origin],
              },
            ],
      );
      expect(h.tp.log.dump()).not.toContain('A-new');
    },
  );

  it.each([
    ['https://ca.example.test/app', true],
    ['http://ca.example.test/app', false],
    ['http://localhost:8080/app', true],
    ['http://ca.localhost/app', true],
    ['http://127.0.0.1:9000/app', true],
    ['http://localhost.evil.test/app', false],
  ])(
    'a start address %s lets its own pages use the bridge: %s',
    async (startUrl, trusted) => {
      const {h, view} = await openApp(startUrl);
      await act(async () =>
        view.postMessage(JSON.stringify({type: 'INIT'}), startUrl),
      );
      expect(view.injected).toHaveLength(trusted ? 1 : 0);
      expect(h.tp.log.lines.map(l => [l.text, ...l.values])).toEqual(
        trusted ? [] : [[UNTRUSTED_ORIGIN, new URL(startUrl).origin]],
      );
    },
  );
});
