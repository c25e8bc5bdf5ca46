import {act, screen} from '@testing-library/react-native';
import React from 'react';
import {getLoginUri, setCurrentRegion} from '../auth';
import {Login} from './Login';
import {SFLogin} from './SFLogin';
import {setUpLogin} from './testing/loginTestKit';

async function showSFLogin(isLoading = false) {
  const kit = await setUpLogin();
  await kit.store.restored;
  kit.store.dispatch(setCurrentRegion('EMEA'));
  const goToLoginScreen = jest.fn();
  await kit.render(
    <SFLogin isLoading={isLoading} goToLoginScreen={goToLoginScreen} />,
  );
  return {...kit, goToLoginScreen, main: () => kit.tp.webViews.byName('main')!};
}

const overlayShown = () => screen.queryByTestId('loader-overlay') !== null;

describe('SFLogin', () => {
  it('opens the authorization address of the current region in the main web view, sharing cookies', async () => {
    const {main} = await showSFLogin();
    expect(main().props.source.uri).toBe(getLoginUri());
    expect(main().props.source.uri).toMatch(
      /^https:\/\/emea\.tavrin\.localhost\/services\/oauth2\/authorize\?client_id=emea-consumer-key&/,
    );
    expect(main().props.sharedCookiesEnabled).toBe(true);
    expect(main().props.userAgent).toBe('TavrinNative/5.12.0');
  });

  it('covers the page while the caller is loading', async () => {
    await showSFLogin(true);
    expect(overlayShown()).toBe(true);
  });

  it('sends a SAML request for the root back to the remembered start address, without the overlay', async () => {
    const {main, goToLoginScreen} = await showSFLogin();
    expect(
      main().shouldStart(
        'https://emea.tavrin.localhost/tavrinlogin?startURL=%2Fapex%2FOrders',
      ),
    ).toBe(true);
    const saml =
      'https://idp.test/saml/authn-request.jsp?saml_request_id=9&RelayState=/&b=2';
    let allowed = false;
    await act(async () => {
      allowed = main().shouldStart(saml);
    });
    expect(allowed).toBe(true);
    expect(main().props.source.uri).toBe(
      'https://idp.test/saml/authn-request.jsp?saml_request_id=9&b=2&RelayState=%2Fapex%2FOrders',
    );
    await act(async () => main().loadStart());
    expect(overlayShown()).toBe(false);
    expect(goToLoginScreen).not.toHaveBeenCalled();
  });

  it('switches to NA from an EMEA login page on the NA server and restarts the screen', async () => {
    const {main, store, goToLoginScreen} = await showSFLogin();
    let allowed = false;
    await act(async () => {
      allowed = main().shouldStart(
        'https://na.tavrin.localhost/tavrinlogin?startURL=%2F',
      );
    });
    expect(allowed).toBe(true);
    expect(store.getState().auth.currentRegion).toBe('NA');
    expect(goToLoginScreen).toHaveBeenCalledTimes(1);
  });

  it('refuses the redirect address and dispatches it whole', async () => {
    const {main, dispatched, goToLoginScreen} = await showSFLogin();
    const url = 'tavrin://emea/oauth/done#access_token=A&refresh_token=R&x=1';
    let allowed = true;
    await act(async () => {
      allowed = main().shouldStart(url);
    });
    expect(allowed).toBe(false);
    expect(dispatched).toContainEqual({
      type: 'AUTH_HANDLE_LOGIN_REDIRECT',
      redirectUrl: url,
    });
    expect(goToLoginScreen).not.toHaveBeenCalled();
  });

  it('allows other pages untouched', async () => {
    const {main, dispatched} = await showSFLogin();
    const before = main().props.source.uri;
    expect(main().shouldStart('https://emea.tavrin.localhost/other')).toBe(
      true,
    );
    expect(main().props.source.uri).toBe(before);
    expect(dispatched.map(a => a.type)).toEqual(['AUTH_SET_CURRENT_REGION']);
  });
});

describe('SFLogin through a network drop', () => {
  const settle = () =>
    act(async () => {
      for (let turn = 0; turn < 5; turn++) {
        await new Promise<void>(r => setTimeout(() => r(), 0));
      }
    });

  it('keeps the sign-in page under the offline notice and uncovers the same page when the network returns', async () => {
    const kit = await setUpLogin({storedAuth: {currentRegion: 'EMEA'}});
    await kit.render(<Login />);
    await settle();
    const page = kit.tp.webViews.byName('main')!;
    await act(async () => kit.setOnline(false));
    await settle();
    expect(screen.getByTestId('no-network')).toBeTruthy();
    expect(screen.getAllByTestId('no-network')).toHaveLength(1);
    expect(screen.queryByTestId('webview:main')).toBeNull();
    expect(page.mounted).toBe(true);
    await act(async () => kit.setOnline(true));
    await settle();
    expect(screen.queryByTestId('no-network')).toBeNull();
    expect(kit.tp.webViews.byName('main')).toBe(page);
    expect(page.props.source.uri).toBe(getLoginUri());
    expect(kit.tp.webViews.all.filter(v => v.name === 'main')).toHaveLength(1);
  });
});
