import {getPlatform, type NetworkState, type Platform} from '../../platform';
import {NETWORK_QUERY_FAILED} from './lastKnownConnection';

type Listener = (state: NetworkState) => void;

// One set per installed platform: the process has one, each test installs its own.
const listenersByPlatform = new WeakMap<Platform, Set<Listener>>();

function listenersNow(): Set<Listener> {
  const platform = getPlatform();
  let listeners = listenersByPlatform.get(platform);
  if (!listeners) {
    listeners = new Set();
    listenersByPlatform.set(platform, listeners);
  }
  return listeners;
}

/** Hears the answers of `recheckConnection`, as if the network had told a change. */
export function onConnectionRecheck(listener: Listener): {remove(): void} {
  const listeners = listenersNow();
  listeners.add(listener);
  return {remove: () => listeners.delete(listener)};
}

/** Asks the network monitor now (a "Try again"); every screen and page that follows it hears. */
export function recheckConnection(): Promise<void> {
  const platform = getPlatform();
  const listeners = listenersNow();
  return Promise.resolve()
    .then(() => platform.network.fetch())
    .then(state => [...listeners].forEach(listener => listener(state)))
    .catch(error => platform.log.warn(NETWORK_QUERY_FAILED, error));
}
