import {getPlatform} from '../../platform';

export const INTENT_HANDOFF_FAILED = '[CONNECTED APP] Intent hand-off failed:';

/**
 * Starts the named app with the whole intent address, or opens the fallback address verbatim
 * when the app is not installed. Runs after the navigation was refused; its outcome changes
 * nothing in the view.
 */
export async function handOffIntent(
  url: string,
  packageName: string,
  fallbackUrl: string | undefined,
): Promise<void> {
  const {handoff, log} = getPlatform();
  try {
    if (await handoff.isAppInstalled(packageName)) {
      await handoff.openIntent(url);
    } else if (fallbackUrl !== undefined) {
      await handoff.openUrl(fallbackUrl);
    }
  } catch (error) {
    log.warn(INTENT_HANDOFF_FAILED, error);
  }
}
