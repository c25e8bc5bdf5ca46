import {useEffect, useState} from 'react';
import {getPlatform, type NetworkState} from '../../platform';
import {connectedAfterChange} from './connectivityRules';
import {lastKnownConnection} from './lastKnownConnection';
import {onConnectionRecheck} from './recheckConnection';

/**
 * Whether the network is available, for the screen that calls it: it starts from the
 * process-wide last-known value and follows network changes while the screen is shown.
 */
export function CheckConnection(): boolean {
  const [connected, setConnected] = useState(lastKnownConnection);
  useEffect(() => {
    const follow = (state: NetworkState) =>
      setConnected(previous => connectedAfterChange(state, previous));
    const subscription = getPlatform().network.subscribe(follow);
    const rechecks = onConnectionRecheck(follow);
    return () => {
      subscription.remove();
      rechecks.remove();
    };
  }, []);
  return connected;
}
