// Push messages (Firebase Cloud Messaging). A build without Firebase settings gets token "" and
// delivers only simulated messages. Foreground presentation (alert, badge, sound) is not set from
// here: the push library reads it from firebase.json at build time.
import type * as MessagingModule from '@react-native-firebase/messaging';

import { log } from '../utils/log';
import { firebaseConfigured } from './firebase';
import type { PushListener, PushService } from './push.types';

export type { PushMessage, PushListener, PushPermissionOptions, PushService } from './push.types';

type Messaging = typeof MessagingModule;
type Client = ReturnType<Messaging['getMessaging']>;

let library: { module: Messaging; client: Client } | undefined;
const simulated = new Set<PushListener>();

function service(): { module: Messaging; client: Client } | undefined {
  if (!firebaseConfigured()) return undefined;
  if (!library) {
    // Loaded only when configured: the native module is absent from builds without Firebase.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('@react-native-firebase/messaging') as Messaging;
    library = { module, client: module.getMessaging() };
  }
  return library;
}

const AUTHORIZED = 1;
const PROVISIONAL = 2;

export const push: PushService = {
  async init() {
    if (!service()) log('push: no Firebase settings in this build, push messages are off');
  },
  async requestPermission(options) {
    const s = service();
    if (!s) return false;
    const status = await s.module.requestPermission(s.client, options);
    return status === AUTHORIZED || status === PROVISIONAL;
  },
  async getToken() {
    const s = service();
    return s ? await s.module.getToken(s.client) : '';
  },
  async getAPNSToken() {
    const s = service();
    return (s ? await s.module.getAPNSToken(s.client) : null) ?? undefined;
  },
  async getInitialMessage() {
    const s = service();
    return s ? await s.module.getInitialNotification(s.client) : null;
  },
  onMessage(listener) {
    simulated.add(listener);
    const s = service();
    const off = s?.module.onMessage(s.client, listener);
    return () => {
      simulated.delete(listener);
      off?.();
    };
  },
  onMessageOpenedApp(listener) {
    const s = service();
    return s ? s.module.onNotificationOpenedApp(s.client, listener) : () => {};
  },
  setBackgroundMessageHandler(handler) {
    const s = service();
    s?.module.setBackgroundMessageHandler(s.client, handler);
  },
  simulateForegroundMessage(message) {
    for (const listener of simulated) listener(message);
  },
};
