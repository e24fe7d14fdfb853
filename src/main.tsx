// Start-up in a fixed order: trust anchor, preferences and box, crash reporting and the error hook
// (not awaited), portrait lock (not awaited), then the root view.
import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { PrefUtil } from './config/PrefUtil';
import { MyApp } from './MyApp';
import { requestPortraitLock } from './portraitLock';
import { crashReports } from './services/crashReports';
import { installGlobalErrorHook } from './services/errorHook';
import { installTrustAnchor } from './services/trustAnchor';
import { installTestHooks } from './testHooks';
import { errorLogText } from './utils/errorText';
import { log } from './utils/log';
import { matchAnimationDriverToPlatform } from './widgets/animationDriver';
import { useAppFonts } from './widgets/useAppFonts';

async function startUp(): Promise<void> {
  await installTrustAnchor();
  await PrefUtil.init();
  void crashReports
    .init()
    .then(installGlobalErrorHook)
    .catch((error: unknown) => log('crash reports CATCH', error));
  requestPortraitLock();
}

function Root({ ready }: { ready: Promise<void> }) {
  const [started, setStarted] = useState(false);
  const fontsReady = useAppFonts();
  useEffect(() => {
    // The app's first drawing is a transition: React may pause it to let the browser work, and the
    // splash shown meanwhile stays.
    void ready.then(() => startTransition(() => setStarted(true)));
  }, [ready]);
  if (!started || !fontsReady) return null;
  return <MyApp />;
}

/** Runs start-up; answers the root view, which shows the app once start-up is done. */
export function appRoot(): ComponentType {
  installTestHooks();
  matchAnimationDriverToPlatform();
  // The root view runs even when start-up failed: unreadable storage counts as empty (see PrefUtil),
  // and anything else left over is logged rather than leaving a blank screen before sign-in.
  const ready = startUp().catch((error: unknown) =>
    log('CATCH startUp', errorLogText(error)),
  );
  return function StartedRoot() {
    return <Root ready={ready} />;
  };
}

export function main(): void {
  registerRootComponent(appRoot());
}
