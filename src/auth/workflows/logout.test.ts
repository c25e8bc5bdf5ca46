import {
  B2C_SIGN_OUT_ERROR,
  CLEAR_COOKIES_ERROR,
  logoutAction,
  NO_B2C_CLIENT,
  REVOKE_REFRESH_TOKEN_ERROR,
  authActions,
  setAccessToken,
  setBiometricsEnabled,
  setRefreshToken,
} from '../index';
import {PERSISTENCE_KEY} from '../../store';
import {eventually, startAuthHarness} from '../testing/authHarness';
import {setCurrentScreen} from '../../navigation';

beforeEach(() => setCurrentScreen('HomeScreen'));

/** The signed-in page ends: the stack holds the login screen alone. */
function expectLoginScreenAlone(h: {navigator: {reset: jest.Mock}}) {
  expect(h.navigator.reset).toHaveBeenCalledWith({
    index: 0,
    routes: [{name: 'LoginScreen'}],
  });
}

async function signedIn(region: 'EMEA' | 'NA' | 'APAC') {
  const h = await startAuthHarness({region});
  h.store.dispatch(setRefreshToken('R-secret'));
  h.store.dispatch(setAccessToken('A-secret'));
  h.store.dispatch(setBiometricsEnabled(true));
  h.tp.cookieJar.set('https://emea.tavrin.localhost', {sid: 'x'});
  return h;
}

const texts = (h: Awaited<ReturnType<typeof signedIn>>) =>
  h.tp.log.lines.map(l => l.text);

describe.each([
  ['AUTH_LOGOUT', () => logoutAction()],
  [
    'AUTH_REVOKE_REFRESH_TOKEN',
    () => authActions.revokeRefreshToken('R-secret'),
  ],
])('%s', (_type, action) => {
  it('in a Salesforce region clears cookies, tokens and the gate flag, keeps the region, calls no server', async () => {
    const h = await signedIn('EMEA');
    h.store.dispatch(action());
    await eventually(() => expectLoginScreenAlone(h));
    expect(h.auth()).toEqual({
      accessToken: null,
      refreshToken: null,
      biometricsEnabled: null,
      isLoading: false,
      currentRegion: 'EMEA',
    });
    expect(h.tp.cookieJar.size).toBe(0);
    expect(h.tp.mocks.http.createClient).not.toHaveBeenCalled();
    expect(h.tp.log.lines).toEqual([]);
  });

  it('in a B2C region signs every account out before the access token is cleared', async () => {
    const h = await signedIn('NA');
    const client = h.publishB2CClient('NA');
    h.msal.addAccount('B2C_1A_NA_LOGIN');
    h.msal.addAccount('B2C_1A_APAC_LOGIN');
    const tokenAtRemoval: Array<string | null> = [];
    const pca = h.tp.msalClients[h.tp.msalClients.length - 1];
    const remove = pca.removeAccount.getMockImplementation()!;
    pca.removeAccount.mockImplementation(account => {
      tokenAtRemoval.push(h.auth().accessToken);
      return remove(account);
    });
    h.store.dispatch(action());
    await eventually(() => expectLoginScreenAlone(h));
    expect(tokenAtRemoval).toEqual(['A-secret', 'A-secret']);
    expect(h.msal.accounts).toEqual([]);
    await expect(client.isSignedIn()).resolves.toBe(false);
    expect(h.auth()).toMatchObject({
      accessToken: null,
      refreshToken: null,
      currentRegion: 'NA',
    });
  });

  it('goes on when the cookies cannot be cleared', async () => {
    const h = await signedIn('EMEA');
    h.tp.mocks.cookies.clearAll.mockRejectedValueOnce(
      new Error('cookie store busy'),
    );
    h.store.dispatch(action());
    await eventually(() => expectLoginScreenAlone(h));
    const warning = h.tp.log.lines.find(l => l.text === CLEAR_COOKIES_ERROR);
    expect(warning?.level).toBe('warn');
    expect(h.auth().accessToken).toBeNull();
  });
});

describe('a B2C sign-out that fails', () => {
  it.each([
    ['without a client', false],
    ['when the library cannot remove an account', true],
  ])(
    '%s: the local sign-in still ends, is saved, and the login screen shows',
    async (_case, withClient) => {
      const h = await signedIn('APAC');
      await eventually(() =>
        expect(h.tp.persistedStore.get(PERSISTENCE_KEY)).toMatchObject({
          auth: {accessToken: 'A-secret'},
        }),
      );
      if (withClient) {
        h.publishB2CClient('APAC');
        h.msal.addAccount('B2C_1A_APAC_LOGIN');
        h.tp.msalClients[0].removeAccount.mockRejectedValueOnce(
          new Error('keychain locked'),
        );
      }
      h.store.dispatch(logoutAction());
      await eventually(() => expectLoginScreenAlone(h));
      const signedOut = {
        accessToken: null,
        refreshToken: null,
        biometricsEnabled: null,
        isLoading: false,
        currentRegion: 'APAC',
      };
      expect(h.auth()).toEqual(signedOut);
      await eventually(() =>
        expect(h.tp.persistedStore.get(PERSISTENCE_KEY)).toMatchObject({
          auth: signedOut,
        }),
      );
      expect(h.tp.log.lines.map(l => [l.level, l.text])).toEqual([
        ['warn', B2C_SIGN_OUT_ERROR],
      ]);
      expect(h.tp.log.dump()).not.toMatch(/A-secret|R-secret/);
    },
  );

  it('a revoke signs out locally in the same way', async () => {
    const h = await signedIn('NA');
    h.store.dispatch(authActions.revokeRefreshToken('R-secret'));
    await eventually(() => expectLoginScreenAlone(h));
    const warning = h.tp.log.lines.find(l => l.text === B2C_SIGN_OUT_ERROR);
    expect((warning?.values[0] as Error).message).toBe(NO_B2C_CLIENT);
    expect(texts(h)).not.toContain(REVOKE_REFRESH_TOKEN_ERROR);
    expect(h.auth()).toMatchObject({accessToken: null, refreshToken: null});
  });
});

it('a logout while the login screen shows keeps that screen and its state', async () => {
  setCurrentScreen('LoginScreen');
  const h = await signedIn('EMEA');
  h.store.dispatch(logoutAction());
  await eventually(() =>
    expect(h.navigator.navigate).toHaveBeenCalledWith('LoginScreen'),
  );
  expect(h.navigator.reset).not.toHaveBeenCalled();
});
