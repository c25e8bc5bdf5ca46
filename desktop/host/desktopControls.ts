import type {Page} from 'playwright-core';
import type {OpenedNotification, PushMessage} from '../../src/platform';
import type {HostLog} from './hostLog';

export const PUSH_SENT = 'Push sent:';
export const NOTIFICATION_OPENED = 'Notification opened:';

/** What a script (tests, benches) does to the running app as a person or the device would. */
export function desktopControls(
  page: Page,
  ask: (type: string, payload: unknown) => Promise<unknown>,
  log: HostLog,
) {
  return {
    /** A picture of the phone's screen only. */
    screenshot: (file: string) =>
      page
        .locator('#root')
        .screenshot({path: file})
        .then(() => {}),
    /** A push as the push service hands it to the app in the foreground. */
    async sendPush(push: PushMessage) {
      log.info(PUSH_SENT, push.notificationId ?? '(no id)');
      await ask('push.received', push);
    },
    /** A notification the user opened. */
    async openNotification(opened: OpenedNotification) {
      log.info(NOTIFICATION_OPENED, opened.push.notificationId ?? '(no id)');
      await ask('push.opened', opened);
    },
    /** Resolves once the login screen is drawn and its web views have loaded. */
    async waitForLoginScreen() {
      // The sign-in pages load in the screen's web view once the state is restored.
      const view = page.getByTestId('login-screen').locator('iframe').first();
      await view.waitFor({state: 'attached'});
      const frame = await (await view.elementHandle())?.contentFrame();
      await frame?.waitForLoadState('load');
    },
    /**
     * Resolves once the app shows what it settles on first: a web view loaded (the Salesforce or
     * B2C sign-in pages, the hosted page), the gate, or the no-network notice.
     */
    async waitForFirstScreen() {
      const view = page.locator('iframe[data-tavrin-webview]').first();
      const viewLoaded = view.waitFor({state: 'attached'}).then(async () => {
        const frame = await (await view.elementHandle())?.contentFrame();
        await frame?.waitForLoadState('load');
      });
      const notices = ['biometric-gate', 'no-network'].map(id =>
        page.getByTestId(id).first().waitFor({state: 'visible'}),
      );
      await Promise.any([viewLoaded, ...notices]);
    },
  };
}
