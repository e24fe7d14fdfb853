// The splash's work: the reachability test and, once it finds the internet, the version check. The
// first run starts as soon as the preferences are open, before the splash is drawn (in the browser
// before the app itself has arrived), and the splash takes it when it opens; every later test (the
// no-connection box's "OK") starts afresh.
import { settings } from '../../config/settings';
import { hostReachable } from '../../services/connectivity';
import { log } from '../../utils/log';
import { checkUpdateAndToken, type StartDestination } from './versionGate';

export interface SplashTest {
  /** The reachability test found the internet. */
  reachable: boolean;
  /** The version check it started; none when it found no internet or a check was still running. */
  check?: Promise<StartDestination>;
}

let checking = false;

function startCheck(): Promise<StartDestination> | undefined {
  if (checking) return undefined;
  checking = true;
  const check = checkUpdateAndToken().finally(() => {
    checking = false;
  });
  // The splash reads its failure; until it does, a failure is no unhandled rejection.
  check.catch(() => undefined);
  return check;
}

/** One reachability test, and the version check it starts when it finds the internet. */
export async function testConnection(): Promise<SplashTest> {
  const reachable = await hostReachable(settings.reachabilityHost);
  if (!reachable) {
    log('not connected');
    return { reachable };
  }
  log('connected');
  return { reachable, check: startCheck() };
}

let first: Promise<SplashTest> | undefined;

/** Starts the first test now (start-up does, once the preferences are open). */
export function startSplashWork(): void {
  first ??= testConnection();
}

/** What the splash follows as it opens: the test that went out before, or else one of its own. */
export function takeSplashTest(): Promise<SplashTest> {
  const taken = first;
  first = undefined;
  return taken ?? testConnection();
}
