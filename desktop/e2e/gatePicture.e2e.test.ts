import {driver} from './appDriver';
import {dataFolder, startHeadless} from './desktopRun';
import {screenshotPath} from './screenshotFolder';

jest.setTimeout(60000);

it('the device-authentication gate shows its picture behind the question', async () => {
  const data = dataFolder();
  const desktop = await startHeadless('gate-picture', data.dir);
  try {
    const app = driver(desktop);
    await desktop.waitForLoginScreen();
    await app.logIn(await app.webView('main', /oauth2\/authorize/));
    const gate = desktop.page.getByTestId('biometric-gate');
    await gate.waitFor();
    // react-native-web draws the picture as a background and keeps an img of the same address.
    const picture = gate.locator('img').first();
    await picture.waitFor({state: 'attached'});
    await app.until(
      () => picture.evaluate(img => (img as HTMLImageElement).naturalWidth > 0),
      'the gate picture loaded',
    );
    const shown = await gate
      .locator('div[style*="background-image"]')
      .first()
      .evaluate(div => getComputedStyle(div).backgroundImage);
    expect(shown).toMatch(/url\(".*\/screen"\)/);
    await desktop.screenshot(screenshotPath('gate-picture'));
  } finally {
    await desktop.stop();
    data.remove();
  }
});
