import NetInfo from '@react-native-community/netinfo';
import type {NetworkMonitor} from '../network';
import {toNetworkState} from './networkState';

export function createNativeNetwork(): NetworkMonitor {
  return {
    async fetch() {
      return toNetworkState(await NetInfo.fetch());
    },
    subscribe(listener) {
      const unsubscribe = NetInfo.addEventListener(state =>
        listener(toNetworkState(state)),
      );
      return {remove: unsubscribe};
    },
  };
}
