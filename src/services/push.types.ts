export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;

export interface PushService {
  /** Initialises the push service platform; does nothing without Firebase settings. */
  init(): Promise<void>;
  requestPermission(): Promise<boolean>;
  /** The device's push token; "" where push is unavailable. */
  getToken(): Promise<string>;
  getAPNSToken(): Promise<string | undefined>;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: PushListener): () => void;
  onMessageOpenedApp(listener: PushListener): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Delivers a message as if it came in the foreground (tests and the browser). */
  simulateForegroundMessage(message: PushMessage): void;
}
