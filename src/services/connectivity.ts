// Connectivity-change events, the system's internet-reachability verdict, and the reachability
// host's look-up.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { settings } from '../config/settings';
import { errorLogText } from '../utils/errorText';
import { log } from '../utils/log';

export type ConnectivityListener = (connected: boolean) => void;

const HOST_LOOKUP_TIMEOUT_MS = 5_000;

/** Connected, and the system does not say the internet is out of reach (it may not know yet). */
function reachable(state: NetInfoState): boolean {
  return Boolean(state.isConnected) && state.isInternetReachable !== false;
}

/**
 * The system's verdict (Android's validated network; on iOS the library's own probe). A verdict
 * still pending is asked for once more before the connection alone decides.
 */
async function systemVerdict(): Promise<boolean> {
  let state = await NetInfo.fetch();
  if (state.isConnected && state.isInternetReachable == null) state = await NetInfo.refresh();
  return reachable(state);
}

/**
 * Phones have no name-lookup call of their own: a request to the host makes the system resolve
 * it, and any answer at all means it resolved and was reached.
 */
async function lookUp(host: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), HOST_LOOKUP_TIMEOUT_MS);
  try {
    await fetch(`https://${host}/`, {
      method: 'HEAD',
      cache: 'no-store',
      signal: controller.signal,
    });
    return true;
  } catch (error) {
    log(
      'reachability: lookup of',
      host,
      'failed:',
      errorLogText(error),
    );
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export const connectivity = {
  /** Calls back on every connectivity change; returns the unsubscribe function. */
  subscribe(listener: ConnectivityListener): () => void {
    return NetInfo.addEventListener((state) => listener(reachable(state)));
  },
  /** Whether the internet is reachable, by the system's verdict. */
  async isConnected(): Promise<boolean> {
    return systemVerdict();
  },
};

/** The splash screen's test: the system's verdict, then the look-up of the reachability host. */
export async function hostReachable(host: string = settings.reachabilityHost): Promise<boolean> {
  try {
    if (!(await systemVerdict())) return false;
  } catch {
    return false;
  }
  return lookUp(host);
}
