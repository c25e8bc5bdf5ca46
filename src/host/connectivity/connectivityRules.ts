import type {NetworkState, OSName} from '../../platform';

/** The start-up answer: Android also wants the internet reachable, iOS only a connection. */
export function connectedAtStart(state: NetworkState, os: OSName): boolean {
  if (os === 'android') {
    return state?.isConnected === true && state?.isInternetReachable === true;
  }
  return state?.isConnected === true;
}

/** A change's connected flag; an unknown flag (null) leaves the value as it was. */
export function connectedAfterChange(
  state: NetworkState,
  previous: boolean,
): boolean {
  const flag = state?.isConnected;
  return typeof flag === 'boolean' ? flag : previous;
}
