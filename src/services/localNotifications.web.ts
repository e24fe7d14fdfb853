// Local notifications in the browser: the Notification API where the user has allowed it, else a
// log line, so that a shown message can always be traced.
import { log } from '../utils/log';
import type { LocalNotifications } from './localNotifications.types';

export * from './localNotifications.types';

let tapHandler: ((payload: string) => void) | undefined;

function browserNotifications(): typeof Notification | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

export const localNotifications: LocalNotifications = {
  async initialize(onTap) {
    tapHandler = onTap;
  },

  async createChannel() {
    // Browsers have no notification channels.
  },

  async show(notification) {
    const api = browserNotifications();
    if (api?.permission !== 'granted') {
      log(
        `local notification ${notification.id}: ${notification.title ?? ''} / ${notification.body ?? ''}`,
      );
      return;
    }
    const shown = new api(notification.title ?? '', {
      body: notification.body ?? '',
      tag: String(notification.id),
      data: notification.payload,
    });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      tapHandler?.(notification.payload);
    };
  },

  async permission() {
    const permission = browserNotifications()?.permission;
    return permission === 'granted' || permission === 'denied' ? permission : 'undetermined';
  },

  // The browser asks only on a user's gesture; the journeys grant it through the browser instead.
  async requestPermission() {
    return browserNotifications()?.permission === 'granted';
  },
};
