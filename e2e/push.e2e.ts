/*
 * Checks where a foreground push message ends up: as a line in the console log without the
 * notification permission, as a browser notification with it. Messages enter through simulate,
 * which calls a hook on window, so the app has to be loaded by then. The log collector and the
 * Notification recorder work the other way round: they must be in place before openSignedIn loads
 * the app.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/test';

import { newPhone, openSignedIn } from './support/session';

interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

function simulate(page: Page, message: PushMessage) {
  return page.evaluate((msg) => {
    const hook = (window as unknown as { __farvillaPush: { simulateForegroundMessage(m: unknown): void } })
      .__farvillaPush;
    hook.simulateForegroundMessage(msg);
  }, message);
}

function collectLog(page: Page): string[] {
  const lines: string[] = [];
  // The array is returned live and grows as the page logs; lines written before this call are
  // lost.
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const shown: PushMessage = {
  messageId: 'm-1',
  notification: { title: 'Кэшбэк начислен', body: 'Чек №12 обработан' },
  data: { check: '12' },
};

test('without notification permission a foreground message is written to the log', async ({ page }) => {
  const lines = collectLog(page);
  await openSignedIn(page, newPhone());
  // toContain compares whole elements of an array, so a line with anything after the space would
  // not match.
  expect(lines).toContain('fcmToken ');

  // The data-only message goes first: waiting for the second one's line also gives a wrong first
  // line time to appear.
  await simulate(page, { data: { only: 'data' } });
  await simulate(page, shown);
  await expect
    .poll(() => lines.filter((line) => line.startsWith('local notification ')))
    .toEqual([expect.stringMatching(/^local notification -?\d+: Кэшбэк начислен \/ Чек №12 обработан$/)]);
});

test.describe('with notification permission', () => {
  test.use({ permissions: ['notifications'] });

  test('a foreground message becomes a browser notification; a data-only one does not', async ({ page }) => {
    // Record what the app hands to the Notification API (headless Chromium shows nothing itself).
    await page.addInitScript(() => {
      const created: { title: string; body?: string; data?: unknown }[] = [];
      // Window and the constructor share one array. Init scripts run again in a new document,
      // which then starts with an empty list.
      (window as unknown as { __notifications: typeof created }).__notifications = created;
      const Original = window.Notification;
      class Recording extends Original {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          created.push({ title, body: options?.body, data: options?.data });
        }
      }
      // Reads the original class at each access, so the app sees the permission really granted.
      Object.defineProperty(Recording, 'permission', { get: () => Original.permission });
      window.Notification = Recording as typeof Notification;
    });
    const lines = collectLog(page);
    await openSignedIn(page, newPhone());

    await simulate(page, { data: { only: 'data' } });
    await simulate(page, shown);
    const created = () =>
      page.evaluate(() => (window as unknown as { __notifications: unknown[] }).__notifications);
    await expect.poll(created).toHaveLength(1);
    const [notification] = (await created()) as { title: string; body: string; data: string }[];
    expect(notification.title).toBe('Кэшбэк начислен');
    expect(notification.body).toBe('Чек №12 обработан');
    // The notification carries the complete message as a JSON string, messageId included.
    expect(JSON.parse(notification.data)).toEqual(shown);
    expect(lines.filter((line) => line.startsWith('local notification '))).toEqual([]);
  });
});
