import {useEffect, useState} from 'react';
import {getPlatform} from '../../platform';
import {connectedAfterChange} from './connectivityRules';
import {lastKnownConnection} from './lastKnownConnection';

/**
 * Whether the network is available, for the screen that calls it: it starts from the
 * process-wide last-known value and follows network changes while the screen is shown.
 */
export function CheckConnection(): boolean {
  const [connected, setConnected] = useState(lastKnownConnection);
  useEffect(() => {
    const subscription = getPlatform().network.subscribe(state =>
      setConnected(previous => connectedAfterChange(state, previous)),
    );
    return () => subscription.remove();
  }, []);
  return connected;
}
