// Start-up in a fixed order: trust anchor, preferences and box, crash reporting and the error hook
// (not awaited), portrait lock (not awaited); the root view follows. The splash's reachability test
// and version check start as soon as the preferences are open, and the splash takes their answers
// when it opens (in the browser the entry runs this before the app itself has arrived).
import { PrefUtil } from './config/PrefUtil';
import { requestPortraitLock } from './portraitLock';
import { startSplashWork } from './screens/Splash/splashWork';
import { crashReports } from './services/crashReports';
import { installGlobalErrorHook } from './services/errorHook';
import { installTrustAnchor } from './services/trustAnchor';
import { log } from './utils/log';

let started: Promise<void> | undefined;

async function run(): Promise<void> {
  await installTrustAnchor();
  await PrefUtil.init();
  startSplashWork();
  void crashReports
    .init()
    .then(installGlobalErrorHook)
    .catch((error: unknown) => log('crash reports CATCH', error));
  requestPortraitLock();
}

/** Runs start-up once; every later call answers the same run. */
export function startUp(): Promise<void> {
  started ??= run();
  return started;
}
