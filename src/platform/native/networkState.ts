import type {NetworkState} from '../network';

export function toNetworkState(state: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null | undefined;
}): NetworkState {
  return {
    isConnected: state.isConnected,
    isInternetReachable: state.isInternetReachable ?? null,
  };
}
