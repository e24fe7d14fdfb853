export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string | object>;
}

export type PushListener = (message: PushMessage) => void;

/** What may be asked for with the permission; each matters only where the platform has it. */
export interface PushPermissionOptions {
  announcement?: boolean;
  carPlay?: boolean;
  criticalAlert?: boolean;
  provisional?: boolean;
}

export interface PushService {
  /** Initialises the push service platform; does nothing without Firebase settings. */
  init(): Promise<void>;
  requestPermission(options?: PushPermissionOptions): Promise<boolean>;
  /** The device's push token; "" where push is unavailable. */
  getToken(): Promise<string>;
  getAPNSToken(): Promise<string | undefined>;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: PushListener): () => void;
  onMessageOpenedApp(listener: PushListener): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Delivers a message as if it came in the foreground (tests and the browser). */
  simulateForegroundMessage(message: PushMessage): void;
}
