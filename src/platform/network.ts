import type {Subscription} from './toolkit';

export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export interface NetworkMonitor {
  fetch(): Promise<NetworkState>;
  subscribe(listener: (state: NetworkState) => void): Subscription;
}
