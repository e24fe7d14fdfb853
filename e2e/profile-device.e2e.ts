import { expect, test } from './support/test';

import { devApi, newPhone, openSignedIn } from './support/session';

// Kamchatka keeps UTC+12 all year, far from the back end's own zone.
test.use({ timezoneId: 'Asia/Kamchatka' });

const KAMCHATKA_SECONDS = 12 * 3600;

/** "yyyy-MM-dd HH:mm" of a moment in a fixed offset. */
function wallMinute(ms: number, offsetSeconds: number): string {
  return new Date(ms + offsetSeconds * 1000).toISOString().slice(0, 16).replace('T', ' ');
}

/** The back end's "bought an hour ago" sample reads the user's zone: the registered offset. */
async function sampleHourAgo(phone: string): Promise<string> {
  const sample = await devApi(`__dev/receipts/sample?phone=${encodeURIComponent(phone)}`);
  return String(sample.check_time).slice(0, 16);
}

// Waits on the tab shell starting the profile page's work when it is created
// (`startProfilePageWork()` from screens/Profile/profilePageWork); passes once it does.
test('the shell registers the device with its hashed id and time-zone offset', async ({ page }) => {
  const phone = newPhone();
  const registration = page.waitForRequest((request) => request.url().includes('auth/user/register-device'));
  const session = await openSignedIn(page, phone);

  const request = await registration;
  expect(request.method()).toBe('PUT');
  const body = [...new URLSearchParams(request.postData() ?? '').entries()];
  expect(body.map(([key]) => key)).toEqual(['platform', 'timezone', 'device_id', 'firebase_token']);
  const sent = Object.fromEntries(body);
  expect(sent).toMatchObject({ platform: '<-->', timezone: String(KAMCHATKA_SECONDS), firebase_token: '' });
  expect(sent.device_id).toMatch(/^[0-9a-f]{64}$/);
  const answer = await (await request.response())?.json();
  expect(answer).toMatchObject({ status: 200 });

  // The server now keeps the user's clock at UTC+12.
  const before = Date.now();
  const hourAgo = await sampleHourAgo(session.phone);
  const expected = [before, Date.now()].map((ms) => wallMinute(ms - 3_600_000, KAMCHATKA_SECONDS));
  expect(expected).toContain(hourAgo);

  // The same browser gives the same hash the next time.
  const again = page.waitForRequest((r) => r.url().includes('auth/user/register-device'));
  await page.reload();
  expect(Object.fromEntries(new URLSearchParams((await again).postData() ?? '')).device_id).toBe(sent.device_id);
});
