// The browser has no push service here: the token is "" and messages can only be simulated.
import { log } from '../utils/log';
import type { PushListener, PushService } from './push.types';

export type { PushMessage, PushListener, PushPermissionOptions, PushService } from './push.types';

/**
 * A set: a listener added twice hears a message once, and either returned function removes it.
 */
const listeners = new Set<PushListener>();

export const push: PushService = {
  async init() {
    log('push: not available in the browser, token is ""');
  },
  async requestPermission() {
    return false;
  },
  async getToken() {
    return '';
  },
  async getAPNSToken() {
    return undefined;
  },
  async getInitialMessage() {
    return null;
  },
  onMessage(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  onMessageOpenedApp() {
    return () => {};
  },
  setBackgroundMessageHandler() {},
  simulateForegroundMessage(message) {
    // Listeners run synchronously in the order they were added; one that throws stops the rest and
    // the error reaches the caller.
    for (const listener of listeners) listener(message);
  },
};
