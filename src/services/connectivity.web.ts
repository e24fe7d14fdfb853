// The browser's online/offline events stand for connectivity changes.
import { settings } from '../config/settings';

export type ConnectivityListener = (connected: boolean) => void;

function online(): boolean {
  // Without a navigator the answer is online; otherwise the browser's own flag decides.
  return globalThis.navigator?.onLine ?? true;
}

export const connectivity = {
  // Reports changes only: the current state has to be asked for through isConnected.
  subscribe(listener: ConnectivityListener): () => void {
    const on = () => listener(true);
    const off = () => listener(false);
    globalThis.addEventListener?.('online', on);
    globalThis.addEventListener?.('offline', off);
    // Removal needs the same two function objects that were added.
    return () => {
      globalThis.removeEventListener?.('online', on);
      globalThis.removeEventListener?.('offline', off);
    };
  },
  async isConnected(): Promise<boolean> {
    return online();
  },
};

/**
 * Sends no request: the host is ignored and the browser's flag is the whole answer.
 */
export async function hostReachable(_host: string = settings.reachabilityHost): Promise<boolean> {
  return online();
}
