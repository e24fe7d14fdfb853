/* eslint-disable @typescript-eslint/no-require-imports -- the requires below are the point: each
   initialises its modules at the moment it runs, not when the bundle is evaluated. */
// The browser: initialising every module of the first screen in one go holds the page for one long
// task (a quarter of a second on a slow phone). Here they are initialised a group at a time, each
// group in a task of its own, so the browser can draw and take input between. A group brings in
// what it uses that is not in yet; the last, the app itself, finds nearly everything ready. Only
// what the splash draws is taken here, so the splash comes no later; what the screens after it
// use comes in when they are first drawn.
import { inTurns } from './utils/tasks';

const MODULE_GROUPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('./widgets/CustomButton'),
  () => require('./router/navigation'),
  () => require('./screens/Splash/SplashScreen'),
  () => require('./MyApp'),
];

export function start(): Promise<void> {
  return inTurns([...MODULE_GROUPS, () => (require('./main') as typeof import('./main')).main()]);
}
