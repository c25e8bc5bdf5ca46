import {
  announcement,
  inject,
  LOADED,
  namespacedReply,
  NETWORK_OFFLINE,
  NETWORK_ONLINE,
  type Plugin,
} from '../../bridge';
import {getPlatform, type NetworkState} from '../../platform';
import {connectedAfterChange} from './connectivityRules';
import {lastKnownConnection, NETWORK_QUERY_FAILED} from './lastKnownConnection';
import {onConnectionRecheck} from './recheckConnection';

const NAMESPACE = 'network';

const stateReply = (connected: boolean) =>
  namespacedReply(NAMESPACE, connected ? NETWORK_ONLINE : NETWORK_OFFLINE);

/**
 * Tells the page whether the phone is online: once after the announcement, then at each change
 * of the connected flag (the same flag the screens follow) while its web view lives.
 */
export const networkPlugin: Plugin = host => {
  const platform = getPlatform();
  let connected = lastKnownConnection();
  const follow = (state: NetworkState) => {
    const next = connectedAfterChange(state, connected);
    // Replies after the view has gone are dropped by `inject`.
    if (next !== connected) {
      connected = next;
      inject(host, stateReply(connected));
    }
  };
  let changes = 0;
  const heard = (state: NetworkState) => {
    changes++;
    follow(state);
  };
  const subscription = platform.network.subscribe(heard);
  const rechecks = onConnectionRecheck(heard);
  // The value from the app's start may be old by now (a view opened later, or made again);
  // a change heard while the query runs is newer than its answer.
  const changesBefore = changes;
  Promise.resolve()
    .then(() => platform.network.fetch())
    .then(state => {
      if (changes === changesBefore) {
        follow(state);
      }
    })
    .catch(error => platform.log.warn(NETWORK_QUERY_FAILED, error));
  host.on(LOADED, () => {
    inject(host, announcement(NAMESPACE));
    inject(host, stateReply(connected));
  });
  return () => {
    subscription.remove();
    rechecks.remove();
  };
};
