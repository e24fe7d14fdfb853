/* eslint-disable @typescript-eslint/no-require-imports -- FIRST_SCREEN_MODULES initialise modules
   at the moment each runs. */
// The browser's first screen, a chunk of its own that the entry fetches as it starts: the splash
// logo, drawn with react-native-web's plain views, and the download of the app (its navigator,
// stores, icons and screens come in a chunk of their own), which starts at once. The app's own
// splash draws the same logo in its place and takes the answers start-up has had meanwhile.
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
type AppModule = typeof import('./webApp');

/** The app's chunk; every try (the first, and each "Повторить") fetches it anew. */
const fetchApp = (): Promise<AppModule> => import('./webApp');

function Shell({ firstFetch }: { firstFetch: Promise<AppModule> }) {
  const [Root, setRoot] = useState<AppRoot>();
  const [failed, setFailed] = useState(false);
  // The logo here lies over the app until the app's own splash is on screen.
  const [covered, setCovered] = useState(true);
  useEffect(() => whenAppSplashDrawn(() => setCovered(false)), []);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    (attempt === 0 ? firstFetch : fetchApp())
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
  }, [firstFetch, attempt]);
  if (failed && !Root) {
    return createElement(AppLoadFailed, {
      onRetry: () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      },
    });
  }
  const logo = createElement(SplashLogo);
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

/** Draws the logo; the app follows once its chunk is in. */
export async function drawFirstScreen(): Promise<void> {
  const firstFetch = fetchApp();
  // A failed download is shown by the shell, which offers another try.
  firstFetch.catch(() => undefined);
  await inTurns(FIRST_SCREEN_MODULES);
  AppRegistry.registerComponent('main', () => Shell);
  AppRegistry.runApplication('main', {
    rootTag: document.getElementById('root') as unknown as RootTag,
    initialProps: { firstFetch },
  });
}
