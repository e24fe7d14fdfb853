/*
 * Drives NotificationManager through fake push and local notification services, with no native
 * module involved. setUp wires the fakes into a manager and collects the tokens it hands over; the
 * tests then run one step, or all of them through initNotifications, and read what the fakes
 * recorded. Since some work is started without being awaited, such tests call settle before they
 * look at the results.
 */
import { setLogSink } from '../utils/log';
import type { LocalNotification, LocalNotifications, NotificationChannelSpec } from './localNotifications.types';
import {
  handleBackgroungMessage,
  NotificationManager,
  notificationIdOf,
  onNotificationTap,
} from './notification_manager';
import type { PushListener, PushMessage, PushService } from './push.types';

/** A push service that records what the manager asks of it. */
function fakePush(overrides: Partial<PushService> = {}) {
  const listeners = new Set<PushListener>();
  const calls: string[] = [];
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  const service: PushService = {
    init: async () => void calls.push('init'),
    // The comma expression records the call and then yields the answer; getToken and getAPNSToken
    // do the same.
    requestPermission: async () => (calls.push('requestPermission'), true),
    getToken: async () => (calls.push('getToken'), 'push-token'),
    getAPNSToken: async () => (calls.push('getAPNSToken'), 'apns'),
    getInitialMessage: async () => null,
    onMessage: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onMessageOpenedApp: () => () => {},
    setBackgroundMessageHandler: (handler) => {
      background = handler;
    },
    // Calls the listeners synchronously but does not wait for what they start. The overrides are
    // spread last, so a replaced method no longer writes to calls unless it does so itself.
    simulateForegroundMessage: (message) => listeners.forEach((listener) => listener(message)),
    ...overrides,
  };
  // The handler is returned through a function because it is registered later; a plain value would
  // stay undefined.
  return { service, calls, background: () => background };
}

function fakeLocal() {
  const shown: { notification: LocalNotification; channel: NotificationChannelSpec }[] = [];
  const channels: NotificationChannelSpec[] = [];
  let onTap: ((payload: string) => void) | undefined;
  const local: LocalNotifications = {
    initialize: async (tap) => {
      onTap = tap;
    },
    createChannel: async (channel) => void channels.push(channel),
    show: async (notification, channel) => void shown.push({ notification, channel }),
    permission: async () => 'granted',
    requestPermission: async () => true,
  };
  // tap is a function for the same reason: onTap is set only once initialize has run.
  return { local, shown, channels, tap: () => onTap };
}

/**
 * A zero timer fires after the pending promise callbacks, and the fakes resolve through promises
 * alone, so the steps started by initNotifications are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(platform: 'android' | 'ios' | 'web', push = fakePush()) {
  const local = fakeLocal();
  const tokens: string[] = [];
  const manager = new NotificationManager({
    messaging: push.service,
    localNotifications: local.local,
    platform,
    // The empty preference means no refusal is kept, and the fake permission is already granted,
    // so set-up passes the permission step without a prompt.
    tokenSink: () => ({ setFcmToken: (token) => tokens.push(token) }),
    preferences: { getValue: () => '', setValue: () => {} },
  });
  return { manager, push, local, tokens };
}

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

describe('the push token', () => {
  it('on Android: asks permission, then hands the token over without logging it', async () => {
    const { manager, push, tokens } = setUp('android');
    await manager.initNotifications();
    await settle();
    // init comes first because initNotifications awaits it before starting any step. The other
    // steps leave no entry here, as the fake methods they call do not record.
    expect(push.calls).toEqual([
      'init',
      'requestPermission',
      'getToken',
    ]);
    expect(tokens).toEqual(['push-token']);
    // The label is logged with nothing after it, hence the trailing space; the next expectation
    // guards that the token stays out of the log.
    expect(lines).toContain('fcmToken ');
    expect(lines.join('\n')).not.toContain('push-token');
  });

  it.each([
    ['no APNs token at all gives the empty token', [undefined, undefined], ''],
    ['an APNs token on the second ask gives the push token', [undefined, 'apns'], 'push-token'],
  ])('on iOS: %s', async (_case, apnsAnswers, expected) => {
    // A copy, because shift empties the array as the manager asks. With [undefined, 'apns'] the
    // first ask gets nothing and the second gets 'apns', which lets getToken run.
    const answers = [...apnsAnswers];
    const push = fakePush({ getAPNSToken: async () => answers.shift() });
    const { manager, tokens } = setUp('ios', push);
    await manager.getFcmToken();
    expect(tokens).toEqual([expected]);
    // Nothing left over proves that both asks were made.
    expect(answers).toEqual([]);
  });

  it('in the browser: the empty token still reaches the profile store', async () => {
    // A refused permission does not stop the flow: outside iOS the token is fetched and handed
    // over whatever requestPermission answers.
    const push = fakePush({ requestPermission: async () => false, getToken: async () => '' });
    const { manager, tokens } = setUp('web', push);
    await manager.getFcmToken();
    expect(tokens).toEqual(['']);
  });
});

describe('foreground messages', () => {
  const message: PushMessage = {
    messageId: 'm1',
    notification: { title: 'Кэшбэк начислен', body: 'Чек обработан' },
    data: { check: '12' },
  };

  it('are shown on the high-importance channel with the whole message as payload', async () => {
    const { manager, push, local } = setUp('android');
    await manager.initPushNotifications();
    // The listener exists only after initPushNotifications. It starts show without returning its
    // promise, so the result is read after settle.
    push.service.simulateForegroundMessage(message);
    await settle();
    expect(local.shown).toHaveLength(1);
    const [{ notification, channel }] = local.shown;
    expect(channel.id).toBe('high_importance_channel');
    expect(notification).toMatchObject({ title: 'Кэшбэк начислен', body: 'Чек обработан' });
    expect(JSON.parse(notification.payload)).toEqual(message);
    expect(Number.isInteger(notification.id)).toBe(true);
    // "| 0" turns a number into a signed 32-bit integer; an unchanged value shows that the
    // identifier fits that range.
    expect(notification.id | 0).toBe(notification.id);
  });

  it('without a notification part show nothing', async () => {
    const { manager, push, local } = setUp('android');
    await manager.initPushNotifications();
    push.service.simulateForegroundMessage({ data: { only: 'data' } });
    await settle();
    expect(local.shown).toEqual([]);
  });

  it('take their identifier from the notification part only', () => {
    // Same notification part, different messageId and data: the hash covers only the notification
    // part, so both messages share one identifier.
    const other = { ...message, messageId: 'm2', data: {} };
    expect(notificationIdOf(other)).toBe(notificationIdOf(message));
    expect(notificationIdOf({ notification: { title: 'другое' } })).not.toBe(notificationIdOf(message));
  });
});

describe('local notifications', () => {
  it('create the channel on Android only', async () => {
    // A fresh manager per platform keeps the channel created for Android out of the iOS check.
    for (const platform of ['android', 'ios'] as const) {
      const { manager, local } = setUp(platform);
      await manager.initLocalNotifications();
      expect(local.channels).toEqual(
        platform === 'android'
          ? [{ id: 'high_importance_channel', name: 'high_importance_channel', description: 'High Importance Notifications' }]
          : [],
      );
    }
  });

  it('take a tap quietly, with or without a payload', async () => {
    const { manager, local } = setUp('android');
    await manager.initLocalNotifications();
    // Compared by identity: the manager passes the exported function itself, so the calls below
    // exercise the real tap handler. The empty payload is not valid JSON, and the parse error must
    // be swallowed there.
    expect(local.tap()).toBe(onNotificationTap);
    expect(() => onNotificationTap('')).not.toThrow();
    expect(() => onNotificationTap(JSON.stringify({ notification: { title: 't' } }))).not.toThrow();
  });
});

it('registers a background handler that does nothing and completes at once', async () => {
  const { manager, push } = setUp('android');
  await manager.initPushNotifications();
  // The handler must be the exported function, which needs no manager, view or store to run.
  expect(push.background()).toBe(handleBackgroungMessage);
  await expect(handleBackgroungMessage({ notification: { title: 't' } })).resolves.toBeUndefined();
});

// getToken rejects inside getFcmToken, and the catch that initNotifications attaches to each step
// turns this into a log line. initNotifications itself still resolves.
it('a failing step is logged and the others still run', async () => {
  const push = fakePush({
    getToken: async () => {
      throw new Error('no play services');
    },
  });
  const { manager, local } = setUp('android', push);
  await manager.initNotifications();
  await settle();
  expect(lines).toContain('CATCH getFcmToken Error: no play services');
  // The channel is created by the last step in the list, so its presence shows that the failure of
  // the first did not stop it.
  expect(local.channels).toHaveLength(1);
});
