/*
 * Starts the app with three broken storage entries and checks that the user still lands on the
 * welcome screen and that the two unparsable entries are gone afterwards.
 */
import { expect, test } from './support/test';

import { seedStorage } from './support/session';

const SHOTS = 'e2e/artifacts/screenshots/storage';

test('storage that cannot be read does not blank the start: the user reaches sign-in', async ({
  page,
}) => {
  // A token the browser refuses to hand out, a damaged preference and a damaged box.
  await page.addInitScript(() => {
    // Kept before the patch, because the replacement hands each other key to it.
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key: string) {
      if (key === 'farvilla.secure.token')
        throw new DOMException('The operation is insecure.', 'SecurityError');
      return getItem.call(this, key);
    };
  });
  // The last two values are JSON cut short, so parsing them throws.
  await seedStorage(page, {
    'farvilla.secure.token': '"stale"',
    'farvilla.pref.user': '{"name":',
    'farvilla.box.hiveStorage': '{"dateOfLastBillCheck": "2024.0',
  });
  await page.goto('/');

  await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/1-welcome.png` });
  // The patched getItem applies here too: asking for the token would throw.
  const left = await page.evaluate(() => ({
    user: localStorage.getItem('farvilla.pref.user'),
    box: localStorage.getItem('farvilla.box.hiveStorage'),
  }));
  expect(left).toEqual({ user: null, box: null });
});
