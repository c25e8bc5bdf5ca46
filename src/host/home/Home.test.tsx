import {act, fireEvent, screen} from '@testing-library/react-native';
import React from 'react';
import {setAccessToken, setCurrentRegion, type RegionCode} from '../../auth';
import {
  closeConnectedAppWebView,
  openConnectedAppInWebView,
} from '../../viewers';
import {Home} from '../index';
import {renderWithStore, setUpHost} from '../testing/hostTestKit';

const flush = () => act(async () => {});

async function showHome(region: RegionCode | null, token: string | null) {
  const kit = await setUpHost();
  kit.store.dispatch(setCurrentRegion(region));
  kit.store.dispatch(setAccessToken(token));
  await renderWithStore(kit.store, <Home />);
  await flush();
  return {...kit, main: () => kit.tp.webViews.byName('main')};
}

describe('Home', () => {
  it.each([
    [
      'EMEA',
      'https://emea.tavrin.localhost/secur/frontdoor.jsp?sid=00D!x/y+z&retURL=https://emea.tavrin.localhost/apex/TavrinApp',
    ],
    ['NA', 'https://na.tavrin.localhost'],
    ['APAC', 'https://apac.tavrin.localhost'],
  ] as const)('in %s loads %s', async (region, address) => {
    const {main} = await showHome(region, '00D!x/y+z');
    expect(main()?.props.source).toEqual({uri: address});
    expect(main()?.props).toMatchObject({
      userAgent: 'TavrinNative/5.12.0',
      allowFileAccess: true,
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
    });
  });

  it('recomputes the address when the region changes, not when the token does', async () => {
    const {store, main} = await showHome('EMEA', 'first');
    await act(async () => {
      store.dispatch(setAccessToken('second'));
    });
    expect(main()?.props.source.uri).toContain('sid=first&');
    await act(async () => {
      store.dispatch(setCurrentRegion('NA'));
    });
    expect(main()?.props.source.uri).toBe('https://na.tavrin.localhost');
  });

  it('shows nothing while no region is chosen', async () => {
    const {main} = await showHome(null, null);
    expect(main()).toBeUndefined();
    expect(screen.queryByTestId('no-network')).toBeNull();
  });

  it('keeps clear of the top, left and right edges only', async () => {
    await showHome('NA', null);
    expect(screen.getByTestId('home-screen').props.edges).toEqual({
      top: 'additive',
      left: 'additive',
      right: 'additive',
      bottom: 'off',
    });
  });

  it.each([
    ['Stop Counting', true],
    ['COUNTING down', true],
    ['Close', false],
    [undefined, false],
  ])(
    'offline with a connected app captioned %s leaves the web app uncovered: %s',
    async (caption, kept) => {
      const {store, network, main, tp} = await showHome('EMEA', 'T');
      const params = caption ? `closebuttoncaption=${caption}` : 'mode=2';
      await act(async () => {
        store.dispatch(
          openConnectedAppInWebView({location: 'https://app.test/', params}),
        );
      });
      const before = main();
      const app = tp.webViews.byName('connected-app');
      await act(async () =>
        network.change({isConnected: false, isInternetReachable: false}),
      );
      expect(screen.queryByTestId('no-network') !== null).toBe(!kept);
      // Covered or not, both pages stay; under the notice screen readers do not reach them.
      expect(screen.queryByTestId('connected-app') !== null).toBe(kept);
      expect(main()).toBe(before);
      expect(tp.webViews.byName('connected-app')).toBe(app);
    },
  );

  it('covers the page while offline and uncovers the same page when the network returns; the page hears of it', async () => {
    const {network, main, tp} = await showHome('NA', null);
    const page = main()!;
    const ROUTE = 'https://na.tavrin.localhost/#/orders/42';
    await act(async () => page.loadStart('https://na.tavrin.localhost'));
    await act(async () => page.loadEnd('https://na.tavrin.localhost'));
    await act(async () => page.navigationStateChange(ROUTE));
    await act(async () =>
      page.postMessage(JSON.stringify({type: 'LOADED'}), ROUTE),
    );
    page.injected.length = 0;
    await act(async () =>
      network.change({isConnected: false, isInternetReachable: true}),
    );
    expect(screen.getByTestId('no-network')).toBeTruthy();
    expect(screen.getByText('No Internet').props.role).toBe('heading');
    expect(screen.queryByTestId('webview:main')).toBeNull();
    await act(async () =>
      network.change({isConnected: true, isInternetReachable: false}),
    );
    expect(screen.queryByTestId('no-network')).toBeNull();
    expect(screen.getByTestId('webview:main')).toBeTruthy();
    expect(main()).toBe(page);
    expect(page.mounted).toBe(true);
    expect(page.props.source.uri).toBe('https://na.tavrin.localhost');
    expect(tp.webViews.all.filter(v => v.name === 'main')).toHaveLength(1);
    expect(page.injected).toEqual(
      expect.arrayContaining([
        "PluginManager.network.emit('network:offline');",
        "PluginManager.network.emit('network:online');",
      ]),
    );
  });

  it('"Try again" on the offline notice asks the network again and uncovers the page when it is back', async () => {
    const {network, main} = await showHome('NA', null);
    const page = main();
    await act(async () =>
      network.change({isConnected: false, isInternetReachable: false}),
    );
    network.monitor.fetch = jest.fn(async () => ({
      isConnected: true,
      isInternetReachable: true,
    }));
    const tryAgain = screen.getByRole('button', {name: 'Try again'});
    await act(async () => await fireEvent.press(tryAgain));
    expect(screen.queryByTestId('no-network')).toBeNull();
    expect(main()).toBe(page);
  });

  it('goes back to the offline notice when an offline-capable app closes while offline', async () => {
    const {store, network} = await showHome('EMEA', 'T');
    await act(async () => {
      store.dispatch(
        openConnectedAppInWebView({
          location: 'https://app.test/',
          params: 'closebuttoncaption=Stop%20counting',
        }),
      );
    });
    await act(async () =>
      network.change({isConnected: false, isInternetReachable: false}),
    );
    await act(async () => {
      store.dispatch(closeConnectedAppWebView());
    });
    expect(screen.getByTestId('no-network')).toBeTruthy();
  });
});

describe('Home session-server rule', () => {
  const PAGE = 'https://login.salesforce.com/login/sessionserver212.html';

  it.each<[string, boolean, string, Record<string, string>]>([
    ['the exact page with a sid cookie', true, PAGE, {sid: 'S1', other: 'o'}],
    ['the page with a query', false, `${PAGE}?x=1`, {sid: 'S1'}],
    ['the page over http', false, PAGE.replace('https', 'http'), {sid: 'S1'}],
    [
      'another host',
      false,
      'https://login.evil.test/login/sessionserver212.html',
      {sid: 'S1'},
    ],
    ['the exact page without a sid cookie', false, PAGE, {other: 'o'}],
    ['the exact page with an empty sid cookie', true, PAGE, {sid: ''}],
  ])(
    '%s: load allowed, cookie handed over: %s',
    async (_n, handed, url, jar) => {
      const {tp, main} = await showHome('EMEA', 'T');
      tp.cookieJar.set('https://emea.tavrin.localhost', jar);
      expect(main()?.shouldStart(url)).toBe(true);
      await flush();
      if (handed) {
        expect(tp.mocks.sfAuth.refreshCookies).toHaveBeenCalledWith(
          'https://emea.tavrin.localhost',
          jar.sid,
        );
      } else {
        expect(tp.mocks.sfAuth.refreshCookies).not.toHaveBeenCalled();
      }
    },
  );

  it('uses the login host setting and allows the load before the hand-over ends', async () => {
    const kit = await setUpHost({
      buildConfig: {SF_LOGIN_HOST: 'login.sf.localhost'},
    });
    kit.store.dispatch(setCurrentRegion('NA'));
    kit.tp.cookieJar.set('https://na.tavrin.localhost', {sid: 'NA-S'});
    let finish: () => void = () => {};
    kit.tp.mocks.sfAuth.refreshCookies.mockImplementation(
      () => new Promise<void>(resolve => (finish = resolve)),
    );
    await renderWithStore(kit.store, <Home />);
    const main = kit.tp.webViews.byName('main')!;
    expect(
      main.shouldStart(
        'https://login.sf.localhost/login/sessionserver212.html',
      ),
    ).toBe(true);
    await flush();
    expect(kit.tp.mocks.sfAuth.refreshCookies).toHaveBeenCalledWith(
      'https://na.tavrin.localhost',
      'NA-S',
    );
    finish();
  });

  it('ignores a failing native refresh and logs a failing cookie read without the cookie', async () => {
    const {tp, main} = await showHome('EMEA', 'T');
    tp.cookieJar.set('https://emea.tavrin.localhost', {sid: 'SECRET'});
    tp.mocks.sfAuth.refreshCookies.mockRejectedValueOnce(new Error('native'));
    expect(main()?.shouldStart(PAGE)).toBe(true);
    await flush();
    tp.mocks.cookies.get.mockRejectedValueOnce(new Error('store gone'));
    expect(main()?.shouldStart(PAGE)).toBe(true);
    await flush();
    expect(tp.log.lines.map(l => l.text)).toEqual([
      'session cookie read failed:',
    ]);
    expect(tp.log.dump()).not.toContain('SECRET');
  });
});
