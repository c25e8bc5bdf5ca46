import {PICKER_CANCELLED} from '../../platform';

/** Every picker of the platform reports a user's cancellation with this code. */
export function isCancellation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as {code?: unknown}).code === PICKER_CANCELLED
  );
}
