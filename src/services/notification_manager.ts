// Connects the app to push messaging: permission, the push token for the profile store, the
// notification channel, and foreground messages shown as local notifications.
import { PrefUtil, type PrefValue } from '../config/PrefUtil';
import { errorLogText } from '../utils/errorText';
import { log } from '../utils/log';
import { appInfo } from './appInfo';
import {
  HIGH_IMPORTANCE_CHANNEL,
  localNotifications as platformLocalNotifications,
  type LocalNotifications,
  type NotificationChannelSpec,
} from './localNotifications';
import { push, type PushMessage, type PushService } from './push';

/** Where the obtained push token goes. */
export interface FcmTokenSink {
  setFcmToken(token: string): void;
}

/** Where a refused notification permission is remembered. */
export interface PermissionMemory {
  getValue(key: string): PrefValue;
  setValue(key: string, value: unknown): void;
}

/** Preference set to "true" once the user has refused notifications: they are not asked again. */
export const NOTIFICATIONS_REFUSED_KEY = 'notificationsRefused';

// On Android the push library only answers "authorized"; these matter where the platform has them.
const ANDROID_PUSH_PERMISSION = { announcement: true, carPlay: true, criticalAlert: true, provisional: true };

export interface NotificationManagerOptions {
  messaging?: PushService;
  localNotifications?: LocalNotifications;
  channel?: NotificationChannelSpec;
  platform?: 'android' | 'ios' | 'web';
  /** Where the push token goes (the profile store). */
  tokenSink: () => FcmTokenSink;
  preferences?: PermissionMemory;
}

/** Java-style 32-bit hash of a text. */
function hash32(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The identifier of a message's local notification, from its notification part; need not be unique. */
export function notificationIdOf(message: PushMessage): number {
  return hash32(JSON.stringify(message.notification ?? null));
}

/** A push message that opened the app: nothing more happens. */
export function handleMessage(_message: PushMessage): void {}

/** Push messages received in the background; may run with no view or store, so it touches nothing. */
export async function handleBackgroungMessage(_message: PushMessage): Promise<void> {}


export class NotificationManager {
  readonly messaging: PushService;
  readonly localNotifications: LocalNotifications;
  readonly channel: NotificationChannelSpec;
  private readonly platform: 'android' | 'ios' | 'web';
  private readonly tokenSink: () => FcmTokenSink;
  private readonly preferences: PermissionMemory;

  constructor(options: NotificationManagerOptions) {
    this.messaging = options.messaging ?? push;
    this.localNotifications = options.localNotifications ?? platformLocalNotifications;
    this.channel = options.channel ?? HIGH_IMPORTANCE_CHANNEL;
    this.platform = options.platform ?? appInfo.platform();
    this.tokenSink = options.tokenSink;
    this.preferences = options.preferences ?? PrefUtil;
  }

  /** The whole set-up; the three steps start in order and run interleaved. */
  async initNotifications(): Promise<void> {
    await this.messaging.init();
    // Each step affects only notifications: a failure is logged and the others go on.
    const steps: [string, () => Promise<void>][] = [
      ['getFcmToken', () => this.getFcmToken()],
      ['initPushNotifications', () => this.initPushNotifications()],
      ['initLocalNotifications', () => this.initLocalNotifications()],
    ];
    for (const [name, step] of steps) {
      step().catch((error: unknown) => log(`CATCH ${name} ${errorLogText(error)}`));
    }
  }

  async getFcmToken(): Promise<void> {
    let token: string;
    if (this.platform === 'ios') {
      await this.messaging.requestPermission();
      // The APNs token often arrives a moment after the permission: ask twice.
      let apnsToken = await this.messaging.getAPNSToken();
      apnsToken ??= await this.messaging.getAPNSToken();
      token = apnsToken ? await this.messaging.getToken() : '';
    } else {
      await this.messaging.requestPermission(ANDROID_PUSH_PERMISSION);
      token = await this.messaging.getToken();
    }
    log('fcmToken ');
    this.tokenSink().setFcmToken(token);
  }

  async initPushNotifications(): Promise<void> {
    // Foreground presentation (alert, badge, sound) is build configuration: see firebase.json.
    const initial = await this.messaging.getInitialMessage();
    if (initial) handleMessage(initial);
    this.messaging.onMessageOpenedApp(handleMessage);
    this.messaging.setBackgroundMessageHandler(handleBackgroungMessage);
    this.messaging.onMessage((message) => {
      this.showForegroundMessage(message).catch((error: unknown) =>
        log(`CATCH showForegroundMessage ${errorLogText(error)}`),
      );
    });
  }

  async initLocalNotifications(): Promise<void> {
    await this.localNotifications.initialize(onNotificationTap);
    if (this.platform === 'android') {
      await this.localNotifications.createChannel(this.channel);
      await this.askNotificationPermission();
    }
  }

  /**
   * Android 13 and later show nothing without the user's permission, which is asked once the
   * channel exists. A refusal is remembered and not asked again; the app works on without
   * notifications.
   */
  async askNotificationPermission(): Promise<void> {
    if (this.preferences.getValue(NOTIFICATIONS_REFUSED_KEY) === 'true') return;
    const status = await this.localNotifications.permission();
    if (status === 'granted') return;
    const granted = status === 'undetermined' && (await this.localNotifications.requestPermission());
    if (granted) return;
    this.preferences.setValue(NOTIFICATIONS_REFUSED_KEY, 'true');
    log('notifications: not allowed, the app goes on without them');
  }

  /** A message with a notification part is shown; a data-only message is not. */
  async showForegroundMessage(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    await this.localNotifications.show(
      {
        id: notificationIdOf(message),
        title: notification.title,
        body: notification.body,
        payload: JSON.stringify(message),
      },
      this.channel,
    );
  }
}

/** A tapped notification: its message is read back and dropped; the app only comes to the front. */
export function onNotificationTap(payload: string): void {
  try {
    JSON.parse(payload) as PushMessage;
  } catch {
    // A notification without a readable payload is just as fine to open the app with.
  }
}

/** The messaging set-up the splash screen starts: push platform, manager, notifications. */
export async function startMessagingService(tokenSink: () => FcmTokenSink): Promise<void> {
  await push.init();
  const manager = new NotificationManager({ tokenSink });
  await manager.initNotifications();
}
