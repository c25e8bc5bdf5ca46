import {getPlatform} from '../../platform';
import {oncePerRun} from '../perRun';

export const OVERTAKEN_TOKEN_DROPPED =
  'token result dropped: a logout or a new sign-in came after it was asked for';

// Advanced by every logout and login redirect, so a token asked for before one is recognised.
const generation = oncePerRun(() => ({value: 0}));

export function currentSignIn(): number {
  return generation().value;
}

/** Ends the sign-in that running token fetches belong to; returns the new one. */
export function beginNewSignIn(): number {
  return ++generation().value;
}

/**
 * Whether a token fetch begun during `startedIn` has been overtaken by a logout or a newer
 * sign-in; its result, token or failure, must then change nothing.
 */
export function overtaken(startedIn: number): boolean {
  if (startedIn === currentSignIn()) {
    return false;
  }
  getPlatform().log.info(OVERTAKEN_TOKEN_DROPPED);
  return true;
}
