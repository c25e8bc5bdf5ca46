import {driver} from './appDriver';
import {dataFolder, serverLog, signInSaved, startHeadless} from './desktopRun';
import {screenshotPath} from './screenshotFolder';
import {
  GATE_LAST_TRY,
  GATE_NOTICES,
  GATE_RETURN_TITLE,
  GATE_UNLOCK,
} from '../../src/login/biometricTexts';

jest.setTimeout(60000);

it('a user who declined the gate reaches the hosted page again after a restart, without the gate', async () => {
  const data = dataFolder();
  let desktop = await startHeadless('declined-gate', data.dir);
  try {
    let app = driver(desktop);
    await desktop.waitForLoginScreen();
    await app.logIn(await app.webView('main', /oauth2\/authorize/));
    await desktop.page.getByText('No', {exact: true}).click();
    await app.hostedPage();
    await app.until(async () => signInSaved(data.dir), 'the saved sign-in');
    await desktop.stop();
    desktop = await startHeadless('declined-gate', data.dir);
    app = driver(desktop);
    // What a screenshot from the command line waits for, with a saved sign-in.
    await desktop.waitForFirstScreen();
    await app.hostedPage();
    expect(await app.prompts()).toEqual([]);
    expect(serverLog(desktop)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^emea\.\S+ POST \/services\/oauth2\/token 200/),
      ]),
    );
  } finally {
    await desktop.stop();
    data.remove();
  }
});

it('a user who said yes meets a gate that explains itself after a restart, and a warning before the last try', async () => {
  const data = dataFolder();
  let desktop = await startHeadless('restart-gate', data.dir);
  try {
    let app = driver(desktop);
    await desktop.waitForLoginScreen();
    await app.logIn(await app.webView('main', /oauth2\/authorize/));
    await desktop.page.getByRole('button', {name: 'Yes', exact: true}).click();
    await app.answer('biometric', 'Recognised');
    await app.hostedPage();
    await app.until(async () => signInSaved(data.dir), 'the saved sign-in');
    await desktop.stop();
    desktop = await startHeadless('restart-gate', data.dir);
    app = driver(desktop);
    const unlock = desktop.page.getByRole('button', {name: GATE_UNLOCK});
    // The automatic check, then two more: each cancel keeps the gate and says why.
    for (let check = 1; check <= 3; check++) {
      await app.answer('biometric', 'Cancel');
      await desktop.page.getByText(GATE_NOTICES.unlock.cancelled).waitFor();
      if (check === 1) {
        await desktop.page.getByText(GATE_RETURN_TITLE).waitFor();
        await desktop.screenshot(screenshotPath('gate-restart-cancelled'));
      }
      if (check < 3) {
        expect(await desktop.page.getByText(GATE_LAST_TRY).count()).toBe(0);
        await unlock.click();
      }
    }
    await desktop.page.getByText(GATE_LAST_TRY).waitFor();
    await desktop.screenshot(screenshotPath('gate-last-try'));
    await unlock.click();
    await app.answer('biometric', 'Use passcode');
    await app.hostedPage();
  } finally {
    await desktop.stop();
    data.remove();
  }
});
