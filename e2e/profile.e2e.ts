import type { Page } from '@playwright/test';

import { expect, test } from './support/test';

import { clearFaults } from './support/faults';
import { injectRow, SEEN, type OutcomeRow } from './support/outcomes';
import { devFetch, newPhone, openSignedIn, snackBar, typeInto, type SignedInSession } from './support/session';
import { waitUntilStill } from './support/still';

async function openProfile(page: Page, phone: string): Promise<SignedInSession> {
  const session = await openSignedIn(page, phone);
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await expect(page.getByRole('button', { name: 'Сохранить изменения' })).toBeVisible();
  return session;
}

async function serverProfile(session: SignedInSession): Promise<Record<string, unknown>> {
  const { status, body } = await devFetch('api/auth/user/get-profile', { token: session.accessToken });
  expect(status).toBe(200);
  return body as Record<string, unknown>;
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function reopenTab(page: Page) {
  await page.getByRole('tab', { name: 'Каталог' }).click();
  await page.getByRole('tab', { name: 'Профиль' }).click();
}

async function typeNames(page: Page, surname: string, name: string) {
  await typeInto(field(page, 'Фамилия'), surname, { replace: true });
  await typeInto(field(page, 'Имя'), name, { replace: true });
}

test.afterEach(async () => {
  await clearFaults();
});

test('names, gender and birth date are saved', { tag: '@release' }, async ({ page }) => {
  const session = await openProfile(page, newPhone());
  await typeNames(page, 'Иванова', 'Мария');
  await page.getByRole('combobox', { name: 'Пол', exact: true }).click();
  await page.getByRole('option', { name: 'Женский' }).click();
  await expect(page.getByRole('combobox', { name: 'Пол: Женский', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Дата рождения', exact: true }).click();
  await page.getByRole('button', { name: 'Ввести дату' }).click();
  await typeInto(page.getByPlaceholder('ДД.ММ.ГГГГ'), '17.05.1990', { replace: true });
  await page.getByRole('button', { name: 'Готово', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Дата рождения: 1990-05-17', exact: true })).toBeVisible();

  const sent = page.waitForRequest((request) => request.url().includes('auth/user/update-profile'));
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  const body = new URLSearchParams((await sent).postData() ?? '');
  expect([...body.keys()]).toEqual(['email', 'surname', 'name', 'patronymic', 'gender', 'birthdate']);
  expect(body.get('gender')).toBe('female');
  expect(body.get('birthdate')).toBe('1990-05-17 00:00:00.000');
  await expect(page.getByText('Профиль успешно обновлен!')).toBeVisible();

  expect(await serverProfile(session)).toMatchObject({
    surname: 'Иванова',
    name: 'Мария',
    gender: 'female',
    birthdate: '1990-05-17',
  });
  await reopenTab(page);
  await expect(field(page, 'Фамилия')).toHaveValue('Иванова');
  await expect(field(page, 'Имя')).toHaveValue('Мария');
  await expect(page.getByRole('combobox', { name: 'Пол: Женский', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Дата рождения: 1990-05-17', exact: true })).toBeVisible();
});

test('without an e-mail the save goes out at once, without validating the form', async ({ page }) => {
  await openProfile(page, newPhone());
  const sent = page.waitForRequest((request) => request.url().includes('auth/user/update-profile'));
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  expect(new URLSearchParams((await sent).postData() ?? '').get('gender')).toBe('null');
  await expect(page.getByText('Поле должено быть заполено')).toHaveCount(0);
  await expect(page.getByText('Профиль успешно обновлен!')).toBeVisible();
});

const UPDATE_PATH = 'auth/user/update-profile';

// Every way a save with a new e-mail can end: only the answer carrying the saved user is a
// success, and only it makes the e-mail final; each failure keeps what was typed, e-mail editable.
const SAVE_ROWS: OutcomeRow<'saved'>[] = [
  { name: 'refused with a message', fault: { status: 400, body: { status: 400, message: 'Профиль сейчас нельзя изменить' } }, seen: 'Профиль сейчас нельзя изменить' },
  { name: '5xx JSON', seen: SEEN.server },
  { name: '5xx HTML', seen: SEEN.server },
  { name: '200 HTML', seen: SEEN.server },
  { name: '200 without the saved user', fault: { status: 200, body: { status: 200 } }, seen: 'Не удалось сохранить профиль. Повторите позже' },
  { name: 'time-out', seen: SEEN.timeout },
  { name: 'dropped connection', seen: SEEN.transport },
  { name: 'accepted', seen: 'saved' },
  { name: 'refused refresh', seen: 'signed out' },
];

test('a profile save shows success only for an answer that carries the saved profile', async ({ page }) => {
  test.setTimeout(180_000);
  const session = await openProfile(page, newPhone());
  const email = field(page, 'Ваша почта');
  await typeNames(page, 'Сидоров', 'Иван');
  await typeInto(email, 'sidorov@example.ru');
  const confirm = page.getByText('Вы уверены, что хотите сохранить email sidorov@example.ru?');

  for (const row of SAVE_ROWS) {
    await test.step(row.name, async () => {
      if (row.seen === 'saved') await clearFaults();
      else await injectRow(UPDATE_PATH, 'PUT', row);
      const sent = page.waitForRequest((request) => request.url().includes(UPDATE_PATH));
      await page.getByRole('button', { name: 'Сохранить изменения' }).click();
      if (row.seen !== 'signed out') {
        // Until a save has carried it, the e-mail is asked about every time.
        await expect(confirm).toBeVisible();
        await page.getByRole('button', { name: 'Да', exact: true }).click();
      }
      // Each try sends what the fields show.
      const body = new URLSearchParams((await sent).postData() ?? '');
      expect([body.get('surname'), body.get('name'), body.get('email')]).toEqual(['Сидоров', 'Иван', 'sidorov@example.ru']);

      if (row.seen === 'signed out') {
        await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible({ timeout: 15_000 });
        await expect(page.getByText('Профиль успешно обновлен!')).toHaveCount(0);
        return;
      }
      if (row.seen === 'saved') {
        await expect(snackBar(page)).toHaveText('Профиль успешно обновлен!');
        await expect(email).not.toBeEditable();
        expect(await serverProfile(session)).toMatchObject({ surname: 'Сидоров', email: 'sidorov@example.ru' });
        await expect(snackBar(page)).toBeHidden({ timeout: 10_000 });
        return;
      }
      await expect(snackBar(page)).toHaveText(row.seen, { timeout: 15_000 });
      if (row.name === '5xx HTML') {
        await waitUntilStill(page); // the bar fades in
        await page.screenshot({ path: 'e2e/artifacts/screenshots/profile/save-failure.png' });
      }
      await expect(field(page, 'Фамилия')).toHaveValue('Сидоров');
      await expect(field(page, 'Имя')).toHaveValue('Иван');
      await expect(email).toHaveValue('sidorov@example.ru');
      await expect(email).toBeEditable();
      if (row.name !== 'time-out') expect(await serverProfile(session)).toMatchObject({ email: '' });
      await expect(snackBar(page)).toBeHidden({ timeout: 10_000 });
    });
  }
});

test('an e-mail is confirmed once and is read-only from then on', async ({ page }) => {
  const session = await openProfile(page, newPhone());
  await typeNames(page, 'Петров', 'Пётр');
  const email = field(page, 'Ваша почта');
  const editIcons = page.getByTestId('icon-edit-04');
  await expect(editIcons).toHaveCount(4);

  await typeInto(email, 'petrov@');
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  await expect(page.getByText('Введен некорректный email')).toBeVisible();
  await expect(page.getByText(/Вы уверены, что хотите сохранить email/)).toHaveCount(0);

  await typeInto(email, 'petrov@example.ru', { replace: true });
  await expect(page.getByText('Введен некорректный email')).toHaveCount(0);
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  const title = page.getByText('Вы уверены, что хотите сохранить email petrov@example.ru?');
  await expect(title).toBeVisible();
  await expect(page.getByText(/Дальнейшее редактирование возможно будет только через обращение в поддержку/)).toBeVisible();
  await page.getByRole('button', { name: 'Нет', exact: true }).click();
  await expect(title).toBeHidden();
  await expect(email).toBeEditable();

  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(page.getByText('Профиль успешно обновлен!')).toBeVisible();
  await expect(email).not.toBeEditable();
  await expect(editIcons).toHaveCount(3);
  expect(await serverProfile(session)).toMatchObject({ email: 'petrov@example.ru' });

  await reopenTab(page);
  await expect(email).toHaveValue('petrov@example.ru');
  await expect(email).not.toBeEditable();
  await expect(editIcons).toHaveCount(3);
});

function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => key.startsWith('farvilla.pref.') || key.startsWith('farvilla.secure.')),
  );
}

test('log-out asks first, then lands on the welcome screen with nothing stored', async ({ page }) => {
  await openProfile(page, newPhone());
  expect(await storedKeys(page)).not.toEqual([]);
  await page.getByRole('button', { name: 'Выйти' }).click();
  await expect(page.getByText('Выйти из профиля?')).toBeVisible();
  await page.getByRole('button', { name: 'Нет', exact: true }).click();
  await expect(page.getByText('Выйти из профиля?')).toBeHidden();

  await page.getByRole('button', { name: 'Выйти' }).click();
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Профиль' })).toHaveCount(0);
  await expect.poll(() => storedKeys(page)).toEqual([]);
});

test('"Удалить профиль" signs out on this device only, without a request', async ({ page }) => {
  const session = await openProfile(page, newPhone());
  await page.getByRole('button', { name: 'Удалить профиль' }).click();
  await expect(page.getByText('Вы уверены, что хотите удалить профиль?')).toBeVisible();
  await expect(page.getByText('Подтверждение удаления приведет к утрате всех уровней кэшбэка')).toBeVisible();

  const requests: string[] = [];
  page.on('request', (request) => {
    if (/\/(api|auth)\//.test(request.url())) requests.push(`${request.method()} ${request.url()}`);
  });
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible();
  await expect.poll(() => storedKeys(page)).toEqual([]);
  expect(requests.filter((line) => /auth\/user|DELETE/.test(line))).toEqual([]);
  // The account itself is still there on the server.
  expect(await serverProfile(session)).toMatchObject({ id: session.user.id });
});
