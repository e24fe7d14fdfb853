// Crash reporting (Firebase Crashlytics). A build without Firebase settings does nothing.
import { log } from '../utils/log';
import { firebaseConfigured } from './firebase';

type Crashlytics = {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: Error, name?: string): void;
};

let crashlytics: Crashlytics | undefined;

function service(): Crashlytics | undefined {
  if (!firebaseConfigured()) return undefined;
  if (!crashlytics) {
    // Loaded only when configured: the native module is absent from builds without Firebase.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('@react-native-firebase/crashlytics');
    crashlytics = (module.default ?? module)() as Crashlytics;
  }
  return crashlytics;
}

export const crashReports = {
  async init(): Promise<void> {
    const crash = service();
    if (!crash) {
      log('crash reports: no Firebase settings in this build, reporting is off');
      return;
    }
    await crash.setCrashlyticsCollectionEnabled(true);
  },
  recordNonFatal(error: unknown): void {
    const crash = service();
    if (!crash) return;
    crash.recordError(error instanceof Error ? error : new Error(String(error)), 'UI error');
  },
};
