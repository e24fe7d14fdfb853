/* eslint-disable @typescript-eslint/no-require-imports -- FIRST_SCREEN_MODULES initialise modules
   at the moment each runs. */
// The browser's entry: it draws the splash logo with react-native-web's plain views first, and only
// then fetches the app (its navigator, stores, icons and screens come in one chunk after the logo is
// on screen). The app's own splash draws the same logo in its place and keeps it until the first
// reachability answer.
import 'expo/src/Expo.fx';
import {
  createElement,
  Fragment,
  startTransition,
  useEffect,
  useState,
  type ComponentType,
} from 'react';
import { AppRegistry, StyleSheet, View, type RootTag } from 'react-native';

import { AppLoadFailed } from './screens/Splash/AppLoadFailed';
import { SplashLogo } from './screens/Splash/SplashLogo';
import { whenAppSplashDrawn } from './screens/Splash/splashHandover';
import { log } from './utils/log';
import { inTurns } from './utils/tasks';

type AppRoot = ComponentType;

// The app is fetched once the logo is on screen, so that the two do not compete for the network
// and the main thread; at the latest after this long (a picture that never reports).
const LOGO_WAIT_MS = 2_000;

/** Runs `work` once the frame being drawn now is on screen (the frame after it has begun). */
function afterPaint(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0)));
}

function Shell() {
  const [Root, setRoot] = useState<AppRoot>();
  const [logoShown, setLogoShown] = useState(false);
  const [failed, setFailed] = useState(false);
  // The logo here lies over the app until the app's own splash is on screen.
  const [covered, setCovered] = useState(true);
  useEffect(() => whenAppSplashDrawn(() => setCovered(false)), []);
  // Every try (the first, and each "Повторить") fetches the app anew.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => setLogoShown(true), LOGO_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!logoShown) return;
    afterPaint(() => {
      import('./webApp')
        .then((app) => app.startApp())
        .then(
          // Drawn as a transition, which React may pause: the logo stays meanwhile.
          (root) => startTransition(() => setRoot(() => root)),
          (error: unknown) => {
            log(
              'CATCH the app could not be loaded',
              error instanceof Error ? error.message : String(error),
            );
            setFailed(true);
          },
        );
    });
  }, [logoShown, attempt]);
  if (failed && !Root) {
    return createElement(AppLoadFailed, {
      onRetry: () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      },
    });
  }
  const logo = createElement(SplashLogo, { onShown: () => setLogoShown(true) });
  if (!Root) return logo;
  return createElement(
    Fragment,
    null,
    createElement(Root),
    covered
      ? createElement(View, { style: StyleSheet.absoluteFill, pointerEvents: 'none' }, logo)
      : null,
  );
}

// What the logo needs, initialised a group per task before it is drawn: in one go they would hold
// the page for one long task.
const FIRST_SCREEN_MODULES: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/AppRegistry'),
];

export async function start(): Promise<void> {
  await inTurns(FIRST_SCREEN_MODULES);
  AppRegistry.registerComponent('main', () => Shell);
  AppRegistry.runApplication('main', {
    rootTag: document.getElementById('root') as unknown as RootTag,
    initialProps: {},
  });
}
