// Local notifications: what the notification manager needs of the platform.

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
}

/** The one channel foreground push messages are shown on. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannelSpec = {
  id: 'high_importance_channel',
  name: 'high_importance_channel',
  description: 'High Importance Notifications',
};

export interface LocalNotification {
  /** A 32-bit integer; need not be unique. */
  id: number;
  title?: string;
  body?: string;
  /** Handed back to the tap callback as it was given. */
  payload: string;
}

/** Whether the user lets the app show notifications; "undetermined" until first asked. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface LocalNotifications {
  /** Sets the service up; `onTap` receives the payload ("" when none) of a tapped notification. */
  initialize(onTap: (payload: string) => void): Promise<void>;
  /** Creates the channel if it does not exist (Android; elsewhere nothing to do). */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  show(notification: LocalNotification, channel: NotificationChannelSpec): Promise<void>;
  /** The current permission, without asking. */
  permission(): Promise<NotificationPermission>;
  /**
   * Shows the system's permission prompt where the platform has one (Android 13 and later; on
   * Android, after a channel exists); answers whether notifications may be shown.
   */
  requestPermission(): Promise<boolean>;
}
