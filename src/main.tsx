// The root view once start-up (src/startUp.ts) is done.
import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { MyApp } from './MyApp';
import { startUp } from './startUp';
import { installTestHooks } from './testHooks';
import { errorLogText } from './utils/errorText';
import { log } from './utils/log';
import { useAppFonts } from './widgets/useAppFonts';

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
