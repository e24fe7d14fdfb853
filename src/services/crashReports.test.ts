/*
 * Checks the crash reporter against a mocked Crashlytics module: initialising turns collection on,
 * and a reported text is recorded as an error, both through the same client.
 */
import * as crashlytics from '@react-native-firebase/crashlytics';

import { crashReports } from './crashReports';

// The pinned crash-reporting library's modular interface (it has no default export any more).
jest.mock('@react-native-firebase/crashlytics', () => {
  // Created once per mock, so the test and the reporter get the same client object.
  const client = { app: 'default' };
  return {
    getCrashlytics: jest.fn(() => client),
    setCrashlyticsCollectionEnabled: jest.fn(async () => {}),
    recordError: jest.fn(),
  };
});
jest.mock('expo-constants', () => ({ expoConfig: { extra: { firebaseConfigured: true } } }));

const library = jest.mocked(crashlytics);

it('turns collection on and records UI errors through the default app’s client', async () => {
  const client = library.getCrashlytics();
  await crashReports.init();
  expect(library.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(client, true);
  // A plain string goes in, and the reporter wraps it in an Error with that message.
  crashReports.recordNonFatal('render failed');
  expect(library.recordError).toHaveBeenCalledWith(client, new Error('render failed'), 'UI error');
});
