/*
 * Checks the browser version of localNotifications against a fake Notification class placed on
 * globalThis. With permission granted, show creates a notification whose click reaches the
 * callback given to initialize; otherwise it writes one log line. The log sink and the list of
 * created notifications start empty for each test.
 */
import { setLogSink } from '../utils/log';
import { HIGH_IMPORTANCE_CHANNEL } from './localNotifications.types';
import { localNotifications } from './localNotifications.web';

/**
 * Stands in for the browser's constructor and keeps every instance, so a test can reach the
 * onclick that show assigns. The static permission is not reset between tests: a test that depends
 * on it sets it first.
 */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static created: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.created.push(this);
  }
  close() {
    this.closed = true;
  }
}

const notification = {
  id: 42,
  title: 'Кэшбэк начислен',
  body: 'Чек обработан',
  payload: '{"a":1}',
};
const g = globalThis as { Notification?: unknown };
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  FakeNotification.created = [];
  g.Notification = FakeNotification;
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  restoreLog();
  delete g.Notification;
});

it.each(['default', 'denied'] as const)(
  'writes a log line when permission is %s',
  async (permission) => {
    FakeNotification.permission = permission;
    await localNotifications.show(notification, HIGH_IMPORTANCE_CHANNEL);
    expect(FakeNotification.created).toEqual([]);
    expect(lines).toEqual(['local notification 42: Кэшбэк начислен / Чек обработан']);
  },
);

it('writes a log line where the browser has no Notification API', async () => {
  // Without the global, the permission reads as undefined, which takes the same logging path as a
  // refusal.
  delete g.Notification;
  await localNotifications.show(notification, HIGH_IMPORTANCE_CHANNEL);
  expect(lines).toHaveLength(1);
});

it('shows a browser notification when permitted; a click hands back the payload', async () => {
  FakeNotification.permission = 'granted';
  const taps: string[] = [];
  await localNotifications.initialize((payload) => taps.push(payload));
  await localNotifications.show(notification, HIGH_IMPORTANCE_CHANNEL);
  const [shown] = FakeNotification.created;
  expect(shown.title).toBe('Кэшбэк начислен');
  expect(shown.options).toMatchObject({ body: 'Чек обработан', tag: '42' });
  // The handler closes the notification and passes on the payload captured by show, not the data
  // field.
  shown.onclick?.();
  expect(taps).toEqual(['{"a":1}']);
  expect(shown.closed).toBe(true);
});
