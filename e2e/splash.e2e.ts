/*
 * Opens the app under different starting conditions and checks which screen the start ends on: the
 * update notice, the no-connection box or the welcome screen. Each condition, whether a server
 * version, a fault, a stored session or a missing connection, is set before the page loads,
 * because the start-up check runs on load. Version and faults are kept by the development server
 * and are put back after each test.
 */
import { expect, test } from './support/test';

import {
  clearFaults,
  E2E_REQUEST_TIMEOUT_MS,
  FAILURE_NAMES,
  injectFailure,
  injectFault,
} from './support/faults';
import { comeOnline, startOffline } from './support/offline';
import { devApi, newPhone, seedStorage, signInViaApi, snackBar, storageEntries } from './support/session';

const SHOTS = 'e2e/artifacts/screenshots/splash';
const UPDATE_TEXT = 'Для стабильной работы приложения необходимо его обновить';
const VERSIONS = 'mobile/common/get-versions';

test.afterEach(async () => {
  // Put back even after a failure, since a server version left at 2 would show the update screen
  // to the tests that follow.
  await devApi('__dev/config', { json: { currentVersion: '1' } });
  await devApi('__dev/faults', { method: 'DELETE' });
});

test('a build older than the server current version shows the update screen and nothing else', async ({
  page,
}) => {
  const session = await signInViaApi(newPhone());
  // The page starts with a stored session, so the test also shows that being signed in does not
  // get a user past the update screen.
  await seedStorage(page, storageEntries(session));
  await devApi('__dev/config', { json: { currentVersion: '2' } });
  await page.goto('/');
  await expect(page.getByText(UPDATE_TEXT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Обновить' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/1-update.png` });
  // The update screen must last, not just flash by: the checks are made again after 1.5 seconds,
  // when a late move to the tabs or the welcome screen would show.
  await page.waitForTimeout(1_500);
  await expect(page.getByText(UPDATE_TEXT)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByText('Твой честный кэшбэк')).toHaveCount(0);
});

test('a failed or hung version check ends on the no-connection box; "OK" retries', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // Each row is a name, a fault and, for the first alone, the server's own message.
  const rows: [string, () => Promise<void>, string?][] = [
    [
      '500 with a message',
      () =>
        injectFault(VERSIONS, 'GET', { status: 500, body: { message: 'Сервер на обслуживании' } }),
      'Сервер на обслуживании',
    ],
    ...FAILURE_NAMES.map((name): [string, () => Promise<void>] => [
      name,
      () => injectFailure(VERSIONS, 'GET', name),
    ]),
  ];
  for (const [name, inject, message] of rows) {
    await test.step(name, async () => {
      await inject();
      await page.goto('/');
      // The usual failures carry no message here, so for them the box is the only thing checked.
      if (message) await expect(snackBar(page)).toHaveText(message);
      // A hung check ends with the request's time-out.
      await expect(page.getByText('Нет соединения')).toBeVisible({
        timeout: E2E_REQUEST_TIMEOUT_MS + 5_000,
      });
      await expect(page.getByText('Пожалуйста, проверьте свое интернет-соединение')).toBeVisible();
      await expect(page.getByRole('img', { name: 'Фарвилла' })).toHaveCount(0);
      if (name === 'time-out') await page.screenshot({ path: `${SHOTS}/2-check-failed.png` });
      // Cleared while the box is still open, so that "OK" repeats the check against a working
      // server.
      await clearFaults();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
    });
  }
});

test('offline at start: the box stays until "OK" finds the internet', async ({ page }) => {
  // Comes before the page is opened, so that the very first check already finds no connection.
  await startOffline(page);
  await page.goto('/');
  await expect(page.getByText('Нет соединения')).toBeVisible();
  await page.waitForTimeout(1_500);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Нет соединения')).toBeVisible();
  // Coming online is followed by a press of "OK", as the retry is left to the user.
  await comeOnline(page);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
});
