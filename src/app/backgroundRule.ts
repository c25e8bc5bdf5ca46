import type {AppStateName} from '../platform';

export const BACKGROUND_LIMIT_MS = 3600000;

interface BackgroundRuleDeps {
  now: () => number;
  onActive?: () => void;
  /** Called when the app comes back after more than the limit in the background. */
  onExpired: () => void;
}

/**
 * The app-state listener of the boot screen. The background time is cleared only when it
 * triggers the return, so a later "active" without a new "background" measures from it.
 */
export function createBackgroundRule({
  now,
  onActive,
  onExpired,
}: BackgroundRuleDeps) {
  let backgroundTime = 0;
  return (state: AppStateName) => {
    if (state === 'active') {
      onActive?.();
      if (backgroundTime > 0 && now() - backgroundTime > BACKGROUND_LIMIT_MS) {
        backgroundTime = 0;
        onExpired();
      }
    } else if (state === 'background') {
      backgroundTime = now();
    }
  };
}
