// Local notifications on phones, through expo-notifications.
import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationPermission } from './localNotifications.types';

export * from './localNotifications.types';

const PAYLOAD_KEY = 'payload';
// Android asks the user for notifications from API level 33 (Android 13) on; before, they are on
// unless turned off in the system settings.
const ANDROID_PROMPT_API_LEVEL = 33;
let tapSubscription: Notifications.EventSubscription | undefined;

export const localNotifications: LocalNotifications = {
  async initialize(onTap) {
    // Shown while the app is in the front too: alert, sound, badge, banner and list.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    if (Platform.OS === 'ios') {
      await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: true,
          allowSound: true,
          allowBadge: true,
          allowProvisional: false,
          allowCriticalAlerts: false,
        },
      });
    }
    tapSubscription?.remove();
    // A tap brings the app to the front by itself; the callback only receives the payload.
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
      onTap(typeof payload === 'string' ? payload : '');
    });
  },

  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    const existing = await Notifications.getNotificationChannelAsync(channel.id);
    if (existing) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.MAX,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: true,
    });
  },

  async show(notification, channel) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        data: { [PAYLOAD_KEY]: notification.payload },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: Platform.OS === 'android' ? { channelId: channel.id } : null,
    });
  },

  async permission() {
    const { status } = await Notifications.getPermissionsAsync();
    return status as NotificationPermission;
  },

  async requestPermission() {
    if (Platform.OS === 'android' && Number(Platform.Version) < ANDROID_PROMPT_API_LEVEL) {
      return (await Notifications.getPermissionsAsync()).granted;
    }
    return (await Notifications.requestPermissionsAsync()).granted;
  },
};
