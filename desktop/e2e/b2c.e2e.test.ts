import type {Desktop} from '../host/startDesktop';
import {driver, press, type Driver} from './appDriver';
import {dataFolder, serverLog, startHeadless} from './desktopRun';
import {screenshotPath} from './screenshotFolder';
import {FAILURE_TEXTS} from '../../src/auth/b2cLogin/failureTexts';
import {GATE_NOTICES} from '../../src/login/biometricTexts';

jest.setTimeout(60000);

const NEW_YORK_LONGITUDE = -74;

describe('B2C sign-in in the desktop build', () => {
  const data = dataFolder();
  let desktop: Desktop;
  let app: Driver;
  const shot = (name: string) => app.screenshot(screenshotPath(`b2c-${name}`));
  const signInView = () =>
    app.webView('msal-sign-in', /oauth2\/v2\.0\/authorize/);

  beforeAll(async () => {
    desktop = await startHeadless('b2c', data.dir, NEW_YORK_LONGITUDE);
    app = driver(desktop);
  });
  afterAll(async () => {
    await desktop?.stop();
    data.remove();
  });

  it('a user at longitude -74 signs in on the NA policy and reaches the NA site', async () => {
    // What a screenshot from the command line waits for.
    await desktop.waitForFirstScreen();
    const pages = await signInView();
    expect(pages.url()).toMatch(/\/b2c_1a_na_login\/oauth2/i);
    await shot('na-pages');
    // NA has a reset policy: "Forgot your password?" leads to its pages, then back to sign-in.
    await press(pages.locator('#forgot'));
    const reset = await app.webView(
      'msal-sign-in',
      /\/b2c_1a_password_reset\/oauth2/i,
    );
    await shot('na-reset-pages');
    await reset
      .locator('input[name=email]')
      .fill(desktop.standIns.demoUser.username);
    await reset.locator('input[name=newPassword]').fill('A-new-pass-2');
    await press(reset.locator('#reset'));
    await app.logIn(
      await app.webView('msal-sign-in', /\/b2c_1a_na_login\/oauth2/i),
    );
    // A cancelled check keeps the user at the gate, saying so, with the choice again.
    await desktop.page.getByRole('button', {name: 'Yes', exact: true}).click();
    await app.answer('biometric', 'Cancel');
    await desktop.page.getByText(GATE_NOTICES.question.cancelled).waitFor();
    await shot('gate-cancelled');
    await desktop.page.getByRole('button', {name: 'No', exact: true}).click();
    const hosted = await app.hostedPage();
    expect(new URL(hosted.url()).host).toBe(
      desktop.standIns.buildSettings.SERVER_URL_NA,
    );
    await shot('na-hosted-page');
    expect(serverLog(desktop)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^b2c\.\S+ POST \/\S+\/b2c_1a_na_login\/oauth2\/v2\.0\/authorize 200 signed in/i,
        ),
        expect.stringMatching(
          /^b2c\.\S+ POST \/\S+\/b2c_1a_password_reset\/oauth2\/v2\.0\/authorize 200 password reset/i,
        ),
        expect.stringMatching(
          /^b2c\.\S+ POST \/\S+\/oauth2\/v2\.0\/token\S* 200 code redeemed/,
        ),
      ]),
    );
    // Signed out again for the next case.
    await press(hosted.getByRole('button', {name: 'Log out', exact: true}));
    await desktop.page.getByTestId('b2c-login').waitFor();
  });

  it('pages that lead to the APAC policy switch the region, and the user signs in there', async () => {
    const pages = await signInView();
    await press(pages.locator('#policy-B2C_1A_APAC_LOGIN'));
    const apac = await app.webView(
      'msal-sign-in',
      /\/b2c_1a_apac_login\/oauth2/i,
    );
    await shot('apac-pages');
    await app.logIn(apac);
    // Logging out forgot the answer to the gate.
    await desktop.page.getByText('No', {exact: true}).click();
    const hosted = await app.hostedPage();
    expect(new URL(hosted.url()).host).toBe(
      desktop.standIns.buildSettings.SERVER_URL_APAC,
    );
    await shot('apac-hosted-page');
    expect(desktop.log.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^info Sign-in pages reached another policy .*b2c_1a_apac_login/i,
        ),
      ]),
    );
  });

  it('in APAC, which has no reset policy, "Forgot your password?" says where to go, and the way back', async () => {
    const hosted = await app.hostedPage();
    await press(hosted.getByRole('button', {name: 'Log out', exact: true}));
    await press((await signInView()).locator('#forgot'));
    const title = desktop.page.getByRole('heading', {
      name: FAILURE_TEXTS.reset.title,
    });
    await title.waitFor();
    await desktop.page.getByText(FAILURE_TEXTS.reset.text).waitFor();
    expect(await desktop.page.getByText(/AADB2C|connection/i).count()).toBe(0);
    await shot('reset-elsewhere');
    await desktop.page
      .getByRole('button', {name: FAILURE_TEXTS.reset.action, exact: true})
      .click();
    const pages = await app.webView(
      'msal-sign-in',
      /\/b2c_1a_apac_login\/oauth2/i,
    );
    expect(pages.url()).toMatch(/b2c_1a_apac_login/i);
  });
});
