/* eslint-disable @typescript-eslint/no-require-imports -- the requires below are the point: each
   initialises its modules at the moment it runs, not when the bundle is evaluated. */
// The app behind the browser's splash logo. Initialising every module of the first screen in one go
// would hold the page for one long task (a quarter of a second on a slow phone); here they are
// initialised a group at a time, each group in a task of its own, so the browser can draw and take
// input between. A group brings in what it uses that is not in yet; the last, the app itself, finds
// nearly everything ready. What the screens after the splash and the welcome screen use (the stores
// among it) comes in when they are first drawn, or, for the shell, as soon as the splash chooses it.
import type { ComponentType } from 'react';

import { inTurns } from './utils/tasks';

const MODULE_GROUPS: (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('react-native-safe-area-context'),
  () => require('./widgets/CustomButton'),
  () => require('./router/navigation'),
  () => require('./screens/Splash/SplashScreen'),
  () => require('./screens/Auth/PreviewAuthScreen'),
  () => require('./MyApp'),
];

/** Starts the app once its modules are in; answers its root view. */
export async function startApp(): Promise<ComponentType> {
  await inTurns(MODULE_GROUPS);
  const { appRoot } = require('./main') as typeof import('./main');
  return appRoot();
}
