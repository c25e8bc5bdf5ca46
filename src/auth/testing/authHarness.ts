/* eslint-env jest */
// A real store with the real sign-in workflows over the test platform, a local site and the MSAL stand-in.
import {createTavrinStore} from '../../app';
import {SCREENS, setNavigator} from '../../navigation';
import {
  createTestPlatform,
  type TestPlatformOptions,
} from '../../platform/test';
import {B2C_SETTING_EXAMPLES, B2CClient, getB2CConfigForRegion} from '../index';
import {setB2CClient} from '../workflows';
import type {RegionCode} from '../slice';
import {setCurrentRegion} from '../slice';
import {installFakeMsal} from './fakeMsalLibrary';
import type {LocalSite} from './localSite';

export interface HarnessOptions extends TestPlatformOptions {
  site?: LocalSite;
  region?: RegionCode | null;
}

export async function startAuthHarness(options: HarnessOptions = {}) {
  const {site, region, ...platformOptions} = options;
  const tp = createTestPlatform({
    ...platformOptions,
    buildConfig: {
      ...B2C_SETTING_EXAMPLES,
      ...site?.buildConfig,
      ...platformOptions.buildConfig,
    },
    overrides: {
      ...(site ? {http: site.http as never} : {}),
      ...platformOptions.overrides,
    },
  }).install();
  const msal = installFakeMsal(tp);
  const navigator = {navigate: jest.fn(), reset: jest.fn()};
  setNavigator(navigator);
  const store = createTavrinStore();
  await store.restored;
  if (region !== undefined) {
    store.dispatch(setCurrentRegion(region));
  }
  return {
    tp,
    msal,
    store,
    navigator,
    auth: () => store.getState().auth,
    /** The login screen was shown, alone in a fresh stack or as the screen already shown. */
    wentToLoginScreen: () =>
      navigator.navigate.mock.calls.some(c => c[0] === SCREENS.LOGIN) ||
      navigator.reset.mock.calls.some(
        c => c[0].routes.length === 1 && c[0].routes[0].name === SCREENS.LOGIN,
      ),
    /** The shared B2C client, as the B2C sign-in view would publish it. */
    publishB2CClient(forRegion: RegionCode = 'NA') {
      const client = new B2CClient(getB2CConfigForRegion(forRegion));
      setB2CClient(client);
      return client;
    },
  };
}

/** Waits, a bounded number of turns, until the check passes. */
export async function eventually(check: () => void, timeoutMs = 3000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > until) {
        throw error;
      }
      await new Promise<void>(resolve => setTimeout(() => resolve(), 5));
    }
  }
}

/** Lets every pending promise and workflow step run. */
export const settle = () =>
  new Promise<void>(resolve => setTimeout(() => resolve(), 20));
