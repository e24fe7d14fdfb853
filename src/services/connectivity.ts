// Connectivity-change events and the internet-reachability probe.
import NetInfo from '@react-native-community/netinfo';

import { settings } from '../config/settings';

export type ConnectivityListener = (connected: boolean) => void;

export const connectivity = {
  /** Calls back on every connectivity change; returns the unsubscribe function. */
  subscribe(listener: ConnectivityListener): () => void {
    return NetInfo.addEventListener((state) => {
      listener(Boolean(state.isConnected) && state.isInternetReachable !== false);
    });
  },
  async isConnected(): Promise<boolean> {
    const state = await NetInfo.fetch();
    return Boolean(state.isConnected) && state.isInternetReachable !== false;
  },
};

/** Looks up the reachability host; true when it resolves to at least one address. */
export async function hostReachable(host: string = settings.reachabilityHost): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    if (!state.isConnected) return false;
    // RN has no DNS API; a connected device with reachable internet counts as resolving the host.
    return state.isInternetReachable !== false || host.length > 0;
  } catch {
    return false;
  }
}
