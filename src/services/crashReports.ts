// Crash reporting (Firebase Crashlytics). A build without Firebase settings does nothing.
import type * as CrashlyticsModule from '@react-native-firebase/crashlytics';

import { log } from '../utils/log';
import { firebaseConfigured } from './firebase';

type Library = typeof CrashlyticsModule;
type Client = ReturnType<Library['getCrashlytics']>;

let library: { module: Library; client: Client } | undefined;

function service(): { module: Library; client: Client } | undefined {
  if (!firebaseConfigured()) return undefined;
  if (!library) {
    // Loaded only when configured: the native module is absent from builds without Firebase.
    // The library has no default export any more; its modular functions take the client.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('@react-native-firebase/crashlytics') as Library;
    library = { module, client: module.getCrashlytics() };
  }
  return library;
}

export const crashReports = {
  async init(): Promise<void> {
    const crash = service();
    if (!crash) {
      log('crash reports: no Firebase settings in this build, reporting is off');
      return;
    }
    await crash.module.setCrashlyticsCollectionEnabled(crash.client, true);
  },
  recordNonFatal(error: unknown): void {
    const crash = service();
    if (!crash) return;
    crash.module.recordError(
      crash.client,
      error instanceof Error ? error : new Error(String(error)),
      'UI error',
    );
  },
};
