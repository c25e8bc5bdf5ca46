import {act, fireEvent, screen} from '@testing-library/react-native';
import React from 'react';
import {B2C_SETTING_EXAMPLES} from '../auth';
import {
  startLocalSite,
  type LocalSite,
  type SiteReply,
} from '../auth/testing/localSite';
import {Login} from './Login';
import {renewalFailure} from './renewalFailure';
import {
  SIGN_IN_AGAIN,
  SIGN_IN_EXPIRED_TITLE,
  SIGN_IN_NOT_RENEWED_TEXT,
  SIGN_IN_NOT_RENEWED_TITLE,
} from './renewalTexts';
import {
  settle,
  setUpLogin,
  type LoginKitOptions,
  until,
} from './testing/loginTestKit';

const TRY_AGAIN = 'Try again';
const GRANTED: SiteReply = {body: JSON.stringify({access_token: 'GOOD'})};
const REFUSED: SiteReply = {status: 400, body: '{"error":"invalid_grant"}'};
const DOWN: SiteReply = {status: 503, body: '{"error":"unavailable"}'};

// The site answers the token requests in turn from `replies`, then grants.
let site: LocalSite;
let replies: SiteReply[] = [];
// A site that is gone: nothing listens at its address.
let gone: LocalSite;
beforeAll(async () => {
  site = await startLocalSite(request =>
    request.path === '/services/oauth2/token'
      ? replies.shift() ?? GRANTED
      : {body: 'redirectOnLoad()', contentType: 'text/html'},
  );
  gone = await startLocalSite(() => GRANTED);
  await gone.close();
});
afterAll(() => site.close());

const tokenRequests = () =>
  site.requests.filter(r => r.path === '/services/oauth2/token');

async function restore(
  options: LoginKitOptions & {to?: LocalSite} = {},
  stored: SiteReply[] = [],
) {
  const {to = site, ...kitOptions} = options;
  site.requests.length = 0;
  replies = [...stored];
  const kit = await setUpLogin({
    ...kitOptions,
    buildConfig: {...B2C_SETTING_EXAMPLES, ...to.buildConfig},
    overrides: {http: to.http as never},
    storedAuth: {
      currentRegion: 'EMEA',
      accessToken: 'OLD',
      refreshToken: 'STILL-VALID',
      biometricsEnabled: true,
    },
  });
  await kit.render(<Login />);
  await settle();
  return kit;
}

const noticeTitle = () =>
  screen.queryByRole('header', {name: SIGN_IN_NOT_RENEWED_TITLE})
    ? SIGN_IN_NOT_RENEWED_TITLE
    : screen.queryByRole('header', {name: SIGN_IN_EXPIRED_TITLE})
    ? SIGN_IN_EXPIRED_TITLE
    : null;
const buttons = () =>
  screen.queryAllByRole('button').map(b => b.props.accessibilityLabel);
const signedInAgain = () =>
  expect(screen.getByRole('button', {name: 'Unlock'})).toBeTruthy();

describe('Login renewal of a restored sign-in', () => {
  it.each([
    ['503', SIGN_IN_NOT_RENEWED_TITLE, [TRY_AGAIN, SIGN_IN_AGAIN], DOWN],
    [
      '500',
      SIGN_IN_NOT_RENEWED_TITLE,
      [TRY_AGAIN, SIGN_IN_AGAIN],
      {status: 500},
    ],
    [
      '502',
      SIGN_IN_NOT_RENEWED_TITLE,
      [TRY_AGAIN, SIGN_IN_AGAIN],
      {status: 502},
    ],
    [
      '408',
      SIGN_IN_NOT_RENEWED_TITLE,
      [TRY_AGAIN, SIGN_IN_AGAIN],
      {status: 408},
    ],
    [
      '429',
      SIGN_IN_NOT_RENEWED_TITLE,
      [TRY_AGAIN, SIGN_IN_AGAIN],
      {status: 429},
    ],
    ['400 invalid_grant', SIGN_IN_EXPIRED_TITLE, [SIGN_IN_AGAIN], REFUSED],
    [
      '401',
      SIGN_IN_EXPIRED_TITLE,
      [SIGN_IN_AGAIN],
      {status: 401, body: '{"error":"invalid_token"}'},
    ],
  ] as const)(
    'a renewal answered %s says %j with the buttons %j',
    async (_n, title, button, reply) => {
      const kit = await restore({}, [reply]);
      await until(() => expect(noticeTitle()).toBe(title));
      expect(buttons()).toEqual(button);
      expect(kit.store.getState().auth).toMatchObject({
        refreshToken: 'STILL-VALID',
        isLoading: true,
      });
      expect(kit.types()).not.toContain('AUTH_LOGOUT');
    },
  );

  it('a renewal that keeps finding the site out of reach can still be left for a fresh sign-in', async () => {
    const kit = await restore({}, [DOWN]);
    await until(() => expect(noticeTitle()).toBe(SIGN_IN_NOT_RENEWED_TITLE));
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', {name: SIGN_IN_AGAIN}));
    });
    await until(() => expect(kit.types()).toContain('AUTH_LOGOUT'));
  });

  it('a renewal that got no answer at all offers "Try again", which sends it again', async () => {
    const kit = await restore({to: gone});
    const renewals = () =>
      kit.types().filter(t => t === 'AUTH_REFRESH_ACCESS_TOKEN').length;
    await until(() => expect(noticeTitle()).toBe(SIGN_IN_NOT_RENEWED_TITLE));
    expect(screen.getByText(SIGN_IN_NOT_RENEWED_TEXT)).toBeTruthy();
    expect(renewals()).toBe(1);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', {name: TRY_AGAIN}));
    });
    await until(() => expect(renewals()).toBe(2));
    await until(() => expect(noticeTitle()).toBe(SIGN_IN_NOT_RENEWED_TITLE));
    expect(kit.store.getState().auth).toMatchObject({
      refreshToken: 'STILL-VALID',
      isLoading: true,
    });
    expect(kit.types()).not.toContain('AUTH_LOGOUT');
  });

  it('started offline, renews only once connected; "Try again" after a passing 503 keeps the sign-in', async () => {
    const kit = await restore({online: false}, [DOWN]);
    expect(screen.getByTestId('no-network')).toBeTruthy();
    expect(tokenRequests()).toHaveLength(0);
    await act(async () => kit.setOnline(true));
    await until(() => expect(noticeTitle()).toBe(SIGN_IN_NOT_RENEWED_TITLE));
    expect(tokenRequests()).toHaveLength(1);
    expect(buttons()).toEqual([TRY_AGAIN, SIGN_IN_AGAIN]);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', {name: TRY_AGAIN}));
    });
    await until(signedInAgain);
    expect(tokenRequests()).toHaveLength(2);
    expect(tokenRequests()[1].body.toString()).toContain(
      'refresh_token=STILL-VALID',
    );
    expect(kit.store.getState().auth).toMatchObject({
      accessToken: 'GOOD',
      refreshToken: 'STILL-VALID',
      isLoading: false,
    });
    expect(kit.tp.log.dump()).not.toContain('STILL-VALID');
  });

  it('after a passing failure, a drop shows the offline notice and the return renews by itself', async () => {
    const kit = await restore({}, [DOWN]);
    await until(() => expect(noticeTitle()).toBe(SIGN_IN_NOT_RENEWED_TITLE));
    await act(async () => kit.setOnline(false));
    await settle();
    expect(noticeTitle()).toBeNull();
    expect(screen.getByTestId('no-network')).toBeTruthy();
    expect(tokenRequests()).toHaveLength(1);
    await act(async () => kit.setOnline(true));
    await until(signedInAgain);
    expect(tokenRequests()).toHaveLength(2);
    expect(kit.store.getState().auth.accessToken).toBe('GOOD');
  });

  it('a refused renewal is not sent again when the connection comes back', async () => {
    const kit = await restore({}, [REFUSED]);
    await until(() => expect(noticeTitle()).toBe(SIGN_IN_EXPIRED_TITLE));
    await act(async () => kit.setOnline(false));
    await act(async () => kit.setOnline(true));
    await settle();
    expect(tokenRequests()).toHaveLength(1);
    expect(noticeTitle()).toBe(SIGN_IN_EXPIRED_TITLE);
  });
});

describe('renewalFailure', () => {
  it.each([
    ['the identity library found no network', {code: 'network_error'}],
    ['an iOS URL-loading failure', new Error('NSURLErrorDomain -1009')],
  ])('%s is out of reach', (_n, error) => {
    expect(renewalFailure(error)).toBe('unreachable');
  });

  it.each([
    ['the identity library wants the pages', {code: 'interaction_required'}],
    ['a site answer without a token', new Error('Invalid OAuth payload')],
  ])('%s is a refusal', (_n, error) => {
    expect(renewalFailure(error)).toBe('refused');
  });
});
