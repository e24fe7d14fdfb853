/*
 * Runs the `push` service against a mocked messaging module, so what it passes on and what it
 * makes of the replies can be read from the mock's records. The first test covers the calls that
 * ask or register something, the second one listener's life from subscription to `off`. Mock
 * records are shared within the file, so the second test counts on no earlier `onMessage` call.
 */
import * as messaging from '@react-native-firebase/messaging';

import { push } from './push';

// The pinned push library's modular interface (it has no default export any more).
jest.mock('@react-native-firebase/messaging', () => {
  // Created once per factory run, so the test's `getMessaging()` returns the same object `push`
  // keeps.
  const client = { app: 'default' };
  return {
    getMessaging: jest.fn(() => client),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'fcm-token'),
    getAPNSToken: jest.fn(async () => null),
    getInitialNotification: jest.fn(async () => null),
    onMessage: jest.fn(() => jest.fn()),
    onNotificationOpenedApp: jest.fn(() => jest.fn()),
    setBackgroundMessageHandler: jest.fn(),
  };
});
jest.mock('expo-constants', () => ({ expoConfig: { extra: { firebaseConfigured: true } } }));

const library = jest.mocked(messaging);

it('talks to the push library through its modular interface, with the default app’s client', async () => {
  const client = library.getMessaging();
  expect(await push.getToken()).toBe('fcm-token');
  expect(library.getToken).toHaveBeenCalledWith(client);
  expect(await push.getAPNSToken()).toBeUndefined();

  const options = { announcement: true, carPlay: true, criticalAlert: true, provisional: true };
  expect(await push.requestPermission(options)).toBe(true);
  expect(library.requestPermission).toHaveBeenCalledWith(client, options);
  // For one call the status is 0, neither 1 nor 2, so the answer turns false; the mock's usual 1
  // gave true above.
  library.requestPermission.mockResolvedValueOnce(0 as never);
  expect(await push.requestPermission()).toBe(false);

  const handler = async () => {};
  push.setBackgroundMessageHandler(handler);
  expect(library.setBackgroundMessageHandler).toHaveBeenCalledWith(client, handler);
});

it('delivers foreground messages from the library and simulated ones to the same listener', () => {
  const received: unknown[] = [];
  const off = push.onMessage((message) => received.push(message));
  // The first recorded call is `[client, listener]`; its second element is what the library would
  // call.
  const [[, fromLibrary]] = library.onMessage.mock.calls as unknown as [
    unknown,
    (m: unknown) => void,
  ][];
  fromLibrary({ messageId: 'real' });
  push.simulateForegroundMessage({ messageId: 'simulated' });
  off();
  push.simulateForegroundMessage({ messageId: 'after' });
  expect(received).toEqual([{ messageId: 'real' }, { messageId: 'simulated' }]);
  expect(library.onMessage.mock.results[0].value).toHaveBeenCalled();
});
