// Push messages (Firebase Cloud Messaging). A build without Firebase settings gets token "" and
// delivers only simulated messages.
import { log } from '../utils/log';
import { firebaseConfigured } from './firebase';
import type { PushListener, PushMessage, PushService } from './push.types';

export type { PushMessage, PushListener, PushService } from './push.types';

type Messaging = {
  requestPermission(): Promise<number>;
  getToken(): Promise<string>;
  getAPNSToken(): Promise<string | null>;
  setForegroundPresentationOptions?(o: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  getInitialNotification(): Promise<PushMessage | null>;
  onMessage(l: PushListener): () => void;
  onNotificationOpenedApp(l: PushListener): () => void;
  setBackgroundMessageHandler(h: (m: PushMessage) => Promise<void>): void;
};

let messaging: Messaging | undefined;
const simulated = new Set<PushListener>();

function service(): Messaging | undefined {
  if (!firebaseConfigured()) return undefined;
  if (!messaging) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('@react-native-firebase/messaging');
    messaging = (module.default ?? module)() as Messaging;
  }
  return messaging;
}

export const push: PushService = {
  async init() {
    if (!service()) log('push: no Firebase settings in this build, push messages are off');
  },
  async requestPermission() {
    const m = service();
    if (!m) return false;
    const status = await m.requestPermission();
    return status === 1 || status === 2;
  },
  async getToken() {
    return (await service()?.getToken()) ?? '';
  },
  async getAPNSToken() {
    return (await service()?.getAPNSToken()) ?? undefined;
  },
  async setForegroundPresentationOptions(options) {
    await service()?.setForegroundPresentationOptions?.(options);
  },
  async getInitialMessage() {
    return (await service()?.getInitialNotification()) ?? null;
  },
  onMessage(listener) {
    simulated.add(listener);
    const off = service()?.onMessage(listener);
    return () => {
      simulated.delete(listener);
      off?.();
    };
  },
  onMessageOpenedApp(listener) {
    return service()?.onNotificationOpenedApp(listener) ?? (() => {});
  },
  setBackgroundMessageHandler(handler) {
    service()?.setBackgroundMessageHandler(handler);
  },
  simulateForegroundMessage(message) {
    for (const listener of simulated) listener(message);
  },
};
