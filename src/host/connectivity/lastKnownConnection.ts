import {getPlatform, type Platform} from '../../platform';
import {connectedAtStart} from './connectivityRules';

export const NETWORK_QUERY_FAILED = 'network state query failed:';

interface LastKnown {
  value: boolean;
}

// One value per installed platform: the process has one, each test installs its own.
const lastKnownByPlatform = new WeakMap<Platform, LastKnown>();

/** Queries the network once per process; the value stays true until the answer arrives. */
export function queryConnectivityAtStart(): LastKnown {
  const platform = getPlatform();
  const known = lastKnownByPlatform.get(platform);
  if (known) {
    return known;
  }
  const made: LastKnown = {value: true};
  lastKnownByPlatform.set(platform, made);
  Promise.resolve()
    .then(() => platform.network.fetch())
    .then(state => {
      made.value = connectedAtStart(state, platform.toolkit.os);
    })
    .catch(error => platform.log.warn(NETWORK_QUERY_FAILED, error));
  return made;
}

export function lastKnownConnection(): boolean {
  return queryConnectivityAtStart().value;
}
