/*
 * Drives the profile tab in a browser and checks both sides of each action: what the page shows
 * and what the back end then holds. Tests sign in with a new phone, either straight into the app
 * or on a stored copy of the user that the server has since outgrown. They then save, log out or
 * ask for deletion, often with a fault set on the one request under test. Reads and writes made
 * past the page use the session's own token, so they speak of the same user. Faults are the state
 * tests could pass on to one another, which is why they are cleared after each test.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/test';

import { clearFaults, injectFailure, injectFault, type FailureName } from './support/faults';
import { injectRow, SEEN, type OutcomeRow } from './support/outcomes';
import {
  compactPhone,
  devApi,
  devFetch,
  newPhone,
  openSignedIn,
  seedStorage,
  signInViaApi,
  snackBar,
  storageEntries,
  typeInto,
  type SignedInSession,
} from './support/session';
import { waitUntilStill } from './support/still';

/**
 * Waits for the save button, so callers can type or press at once. The session is handed back
 * because its token lets a test ask the server about this same user.
 */
async function openProfile(page: Page, phone: string): Promise<SignedInSession> {
  const session = await openSignedIn(page, phone);
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await expect(page.getByRole('button', { name: 'Сохранить изменения' })).toBeVisible();
  return session;
}

/**
 * Asks the back end directly, so the result does not depend on what the page believes. The status
 * is checked first: a failed read then stops here instead of looking like wrong profile fields.
 */
async function serverProfile(session: SignedInSession): Promise<Record<string, unknown>> {
  const { status, body } = await devFetch('api/auth/user/get-profile', { token: session.accessToken });
  expect(status).toBe(200);
  return body as Record<string, unknown>;
}

/**
 * Without `exact`, a name would also match any longer label that contains it, ignoring case, and
 * two matches make an action on the locator fail.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Leaving for the catalogue and coming back makes the profile tab open again, which starts another
 * load of the profile. Tests use it to see what outlives the visit, or to make that load meet a
 * fault.
 */
async function reopenTab(page: Page) {
  await page.getByRole('tab', { name: 'Каталог' }).click();
  await page.getByRole('tab', { name: 'Профиль' }).click();
}

async function typeNames(page: Page, surname: string, name: string) {
  await typeInto(field(page, 'Фамилия'), surname, { replace: true });
  await typeInto(field(page, 'Имя'), name, { replace: true });
}

// The hook runs after a failed test too, so a fault left behind in the middle of a loop cannot
// reach the next test.
test.afterEach(async () => {
  await clearFaults();
});

// Follows one birth date through its four forms: typed as 17.05.1990, shown as 1990-05-17, sent as
// 1990-05-17 00:00:00.000 and read back from the server as 1990-05-17.
test('names, gender and birth date are saved', { tag: '@release' }, async ({ page }) => {
  const session = await openProfile(page, newPhone());
  await typeNames(page, 'Иванова', 'Мария');
  await page.getByRole('combobox', { name: 'Пол', exact: true }).click();
  await page.getByRole('option', { name: 'Женский' }).click();
  // The chosen value becomes part of the control's accessible name, so the exact name "Пол" used
  // to open the list no longer finds it, and the check needs "Пол: Женский".
  await expect(page.getByRole('combobox', { name: 'Пол: Женский', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Дата рождения', exact: true }).click();
  await page.getByRole('button', { name: 'Ввести дату' }).click();
  await typeInto(page.getByPlaceholder('ДД.ММ.ГГГГ'), '17.05.1990', { replace: true });
  await page.getByRole('button', { name: 'Готово', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Дата рождения: 1990-05-17', exact: true })).toBeVisible();

  // The wait has to exist before the press. Set up afterwards, it could miss a request that left
  // quickly and then hang until the time-out.
  const sent = page.waitForRequest((request) => request.url().includes('auth/user/update-profile'));
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  const body = new URLSearchParams((await sent).postData() ?? '');
  // Comparing arrays checks the order of the keys as well as the set. The e-mail and the
  // patronymic are there although the test never touched them: a save sends the whole form, not
  // just the changes.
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
  // The fields have shown these values since they were typed. Opening the tab again shows that
  // they also outlast the visit.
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
  // An unchosen gender travels as the four-letter text "null". A missing key would make `get`
  // return the value null, which is not equal to that text, so the check tells the two apart.
  expect(new URLSearchParams((await sent).postData() ?? '').get('gender')).toBe('null');
  await expect(page.getByText('Поле должено быть заполено')).toHaveCount(0);
  await expect(page.getByText('Профиль успешно обновлен!')).toBeVisible();
});

/**
 * Used both to aim the fault and to recognise the request by its URL, so the two cannot drift
 * apart and speak of different calls.
 */
const UPDATE_PATH = 'auth/user/update-profile';

/** A save whose answer did not say, after the profile read again did not hold what was typed. */
const SAVE_DOUBT = 'Не удалось подтвердить, что профиль сохранён. Проверьте отмеченные поля и сохраните ещё раз';

// Every way a save with a new e-mail can end: only the answer carrying the saved user, or a profile
// read again that holds what was typed, is a success, and only it makes the e-mail final; each
// other end keeps what was typed, e-mail editable; one whose answer did not say marks the fields
// the server does not hold as typed.
const SAVE_ROWS: OutcomeRow<'saved'>[] = [
  { name: 'refused with a message', fault: { status: 400, body: { status: 400, message: 'Профиль сейчас нельзя изменить' } }, seen: 'Профиль сейчас нельзя изменить' },
  { name: '5xx JSON', seen: SAVE_DOUBT },
  { name: '5xx HTML', seen: SAVE_DOUBT },
  { name: '200 HTML', seen: SAVE_DOUBT },
  { name: '200 without the saved user', fault: { status: 200, body: { status: 200 } }, seen: 'Не удалось сохранить профиль. Повторите позже' },
  { name: 'time-out', seen: SAVE_DOUBT },
  { name: 'dropped connection', seen: SAVE_DOUBT },
  { name: 'accepted', seen: 'saved' },
  { name: 'refused refresh', seen: 'signed out' },
];

test('a profile save shows success only for an answer that carries the saved profile', async ({ page }) => {
  // Nine rows share this one limit. A single row may wait up to 20 seconds for its message and 10
  // more for the snack bar to go, so the test needs far more time than one save does.
  test.setTimeout(180_000);
  const session = await openProfile(page, newPhone());
  const email = field(page, 'Ваша почта');
  await typeNames(page, 'Сидоров', 'Иван');
  await typeInto(email, 'sidorov@example.ru');
  const confirm = page.getByText('Вы уверены, что хотите сохранить email sidorov@example.ru?');

  // The rows run in order on one page and one profile, and the order matters. The failures come
  // first because they need an editable e-mail; "accepted" makes it final; "refused refresh" ends
  // the session, so nothing can follow it.
  for (const row of SAVE_ROWS) {
    await test.step(row.name, async () => {
      // An accepted save needs the back end's real answer, so whatever the earlier rows set must
      // be gone before the press.
      if (row.seen === 'saved') await clearFaults();
      else await injectRow(UPDATE_PATH, 'PUT', row);
      // Made anew in each round and before the press, so it cannot be satisfied by the request of
      // an earlier row. It stays pending while the confirmation is open.
      const sent = page.waitForRequest((request) => request.url().includes(UPDATE_PATH));
      await page.getByRole('button', { name: 'Сохранить изменения' }).click();
      // The "accepted" row has already stored the e-mail by the time the signed-out row runs, so
      // that save goes out without a question, and waiting for one would fail.
      if (row.seen !== 'signed out') {
        // Until a save has carried it, the e-mail is asked about every time.
        await expect(confirm).toBeVisible();
        await page.getByRole('button', { name: 'Да', exact: true }).click();
      }
      // Each try sends what the fields show.
      const body = new URLSearchParams((await sent).postData() ?? '');
      // This holds for the last row too: the e-mail is read-only by then, yet it still goes in the
      // body.
      expect([body.get('surname'), body.get('name'), body.get('email')]).toEqual(['Сидоров', 'Иван', 'sidorov@example.ru']);

      // The welcome screen has replaced the form, so the checks on kept fields below would find
      // nothing. The `return` leaves this step's callback, not the loop.
      if (row.seen === 'signed out') {
        await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible({ timeout: 15_000 });
        await expect(page.getByText('Профиль успешно обновлен!')).toHaveCount(0);
        return;
      }
      if (row.seen === 'saved') {
        await expect(snackBar(page)).toHaveText('Профиль успешно обновлен!');
        await expect(email).not.toBeEditable();
        expect(await serverProfile(session)).toMatchObject({ surname: 'Сидоров', email: 'sidorov@example.ru' });
        // The next row must not find this success text still on the screen, since it checks that
        // the text is absent.
        await expect(snackBar(page)).toBeHidden({ timeout: 10_000 });
        return;
      }
      if (row.seen === SAVE_DOUBT) {
        // The doubt is shown only after the profile has been read again and compared, so the wait
        // has to cover the failed save and that second read.
        await expect(page.getByText(SAVE_DOUBT, { exact: true })).toBeVisible({ timeout: 20_000 });
        // Surname, name and e-mail: none of them is on the server as typed.
        await expect(page.getByText('Возможно, не сохранено', { exact: true })).toHaveCount(3);
        // A doubtful save speaks on the page, beside the marked fields, and not in the snack bar.
        // The bar is kept for the definite ends, success and refusal.
        await expect(snackBar(page)).toHaveCount(0);
        if (row.name === '5xx HTML') await page.screenshot({ path: 'e2e/artifacts/screenshots/profile/save-doubt.png', fullPage: true });
      } else {
        // Two rows come here. For "refused with a message" the bar repeats the server's own words;
        // for "200 without the saved user" the answer has no message, and the app's own text
        // appears.
        await expect(snackBar(page)).toHaveText(row.seen, { timeout: 15_000 });
        if (row.name === 'refused with a message') {
          await waitUntilStill(page); // the bar fades in
          await page.screenshot({ path: 'e2e/artifacts/screenshots/profile/save-failure.png' });
        }
      }
      // The next row sends these same values without typing them again, so a field that was
      // cleared here would spoil the rows after it as well.
      await expect(field(page, 'Фамилия')).toHaveValue('Сидоров');
      await expect(field(page, 'Имя')).toHaveValue('Иван');
      await expect(email).toHaveValue('sidorov@example.ru');
      await expect(email).toBeEditable();
      // An e-mail still unset on the server shows that the failed save wrote nothing, and that the
      // next row starts from the same profile. The time-out row goes on without this read.
      if (row.name !== 'time-out') expect(await serverProfile(session)).toMatchObject({ email: '' });
      // Rows may end with the same bar on screen as they began, so it has to go before the next
      // press. In the doubt rows there is no bar, and the check passes at once.
      await expect(snackBar(page)).toBeHidden({ timeout: 10_000 });
    });
  }
});

test('a save the server made whose answer was lost is saved', async ({ page }) => {
  const session = await openProfile(page, newPhone());
  await typeNames(page, 'Орлова', 'Анна');
  // `afterHandling` lets the server make the change before the answer is dropped, which is the
  // opposite of the failed rows above, where the server's e-mail stays unset. Ten times leaves
  // drops to spare if the request is sent more than once.
  await injectFault(UPDATE_PATH, 'PUT', { drop: true, afterHandling: true, times: 10 });
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  // The profile read again holds what was typed.
  await expect(snackBar(page)).toHaveText('Профиль успешно обновлен!', { timeout: 20_000 });
  // The page sees no answer here, just as in the "dropped connection" row. The end differs because
  // the profile read again now matches the form, so there is nothing to mark.
  await expect(page.getByText('Возможно, не сохранено', { exact: true })).toHaveCount(0);
  await expect(page.getByText(SAVE_DOUBT, { exact: true })).toHaveCount(0);
  expect(await serverProfile(session)).toMatchObject({ surname: 'Орлова', name: 'Анна' });
});

test('an e-mail is confirmed once and is read-only from then on', async ({ page }) => {
  const session = await openProfile(page, newPhone());
  await typeNames(page, 'Петров', 'Пётр');
  const email = field(page, 'Ваша почта');
  const editIcons = page.getByTestId('icon-edit-04');
  // The starting count gives the later one its meaning: four editable fields carry the icon, and
  // the e-mail loses its own once it is final, which leaves three.
  await expect(editIcons).toHaveCount(4);

  // An address without a domain. An empty e-mail lets the save through without validation, but a
  // malformed one stops it before the confirmation can open.
  await typeInto(email, 'petrov@');
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  await expect(page.getByText('Введен некорректный email')).toBeVisible();
  await expect(page.getByText(/Вы уверены, что хотите сохранить email/)).toHaveCount(0);

  await typeInto(email, 'petrov@example.ru', { replace: true });
  // The error goes as soon as the address is corrected, before the next press of the save button.
  await expect(page.getByText('Введен некорректный email')).toHaveCount(0);
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  const title = page.getByText('Вы уверены, что хотите сохранить email petrov@example.ru?');
  await expect(title).toBeVisible();
  await expect(page.getByText(/Дальнейшее редактирование возможно будет только через обращение в поддержку/)).toBeVisible();
  // Refusing closes the question and locks nothing. The answer is not remembered either: the next
  // press asks again, and the "Да" below depends on that.
  await page.getByRole('button', { name: 'Нет', exact: true }).click();
  await expect(title).toBeHidden();
  await expect(email).toBeEditable();

  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(page.getByText('Профиль успешно обновлен!')).toBeVisible();
  await expect(email).not.toBeEditable();
  await expect(editIcons).toHaveCount(3);
  expect(await serverProfile(session)).toMatchObject({ email: 'petrov@example.ru' });

  // Right after a save the lock could be a passing state of the open form. After the tab is opened
  // again it has to follow from the profile having an e-mail.
  await reopenTab(page);
  await expect(email).toHaveValue('petrov@example.ru');
  await expect(email).not.toBeEditable();
  await expect(editIcons).toHaveCount(3);
});

/**
 * Runs inside the page, because localStorage belongs to the browser and not to the test process.
 * Keys with other prefixes are left out, so an empty list speaks of these two groups alone.
 */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => key.startsWith('farvilla.pref.') || key.startsWith('farvilla.secure.')),
  );
}

test('log-out asks first, then lands on the welcome screen with nothing stored', async ({ page }) => {
  await openProfile(page, newPhone());
  // Without this check the empty list at the end would prove nothing: a wrong prefix would give an
  // empty list as well.
  expect(await storedKeys(page)).not.toEqual([]);
  await page.getByRole('button', { name: 'Выйти' }).click();
  await expect(page.getByText('Выйти из профиля?')).toBeVisible();
  await page.getByRole('button', { name: 'Нет', exact: true }).click();
  await expect(page.getByText('Выйти из профиля?')).toBeHidden();

  await page.getByRole('button', { name: 'Выйти' }).click();
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Профиль' })).toHaveCount(0);
  // The welcome screen may appear before the last key is removed, so the list is read again until
  // it is empty instead of once.
  await expect.poll(() => storedKeys(page)).toEqual([]);
});

/** The profile as another device saved it, after this device stored its copy at sign-in. */
const ELSEWHERE = {
  surname: 'Кузнецова',
  name: 'Анна',
  patronymic: 'Сергеевна',
  gender: 'female',
  birthdate: '1985-03-14',
};

async function saveElsewhere(session: SignedInSession, fields: Record<string, string>): Promise<void> {
  const saved = await devFetch('api/auth/user/update-profile', {
    method: 'PUT',
    token: session.accessToken,
    form: { email: '', ...ELSEWHERE, ...fields },
  });
  expect(saved.status).toBe(200);
}

/** Opens the app on the copy of the user it stored at sign-in, which the server has since outgrown. */
async function openWithStaleCopy(page: Page, phone: string, fields: Record<string, string> = {}): Promise<SignedInSession> {
  // The order makes the copy stale. The session holds the user as it was at sign-in, the server's
  // profile changes next, and the old session is then put into storage. Signing in after the
  // change would give a fresh copy.
  const session = await signInViaApi(phone);
  await saveElsewhere(session, fields);
  // Storage has to be filled before the page opens, since the app looks for a signed-in user when
  // it starts.
  await seedStorage(page, storageEntries(session));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible({ timeout: 20_000 });
  return session;
}

test("a profile stored before it changed elsewhere is reloaded, and a save keeps the server's fields", async ({ page }) => {
  const session = await openWithStaleCopy(page, newPhone());
  // Guards the premise. With these fields blank in the stored copy, the values seen below can only
  // have come from the server.
  expect(session.user).toMatchObject({ surname: '', patronymic: '', birthdate: '' });
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await expect(field(page, 'Фамилия')).toHaveValue('Кузнецова');
  await expect(field(page, 'Имя')).toHaveValue('Анна');
  await expect(page.getByRole('combobox', { name: 'Пол: Женский', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Дата рождения: 1985-03-14', exact: true })).toBeVisible();

  await typeInto(field(page, 'Имя'), 'Анастасия', { replace: true });
  const sent = page.waitForRequest((request) => request.url().includes(UPDATE_PATH));
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  // The patronymic is in neither the stored copy nor the typed text, so its presence shows that
  // the save was built on the server's profile. An untouched birth date goes out as plain
  // 1985-03-14, while a date picked in the form goes out with a time.
  expect(Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))).toEqual({
    email: '',
    surname: 'Кузнецова',
    name: 'Анастасия',
    patronymic: 'Сергеевна',
    gender: 'female',
    birthdate: '1985-03-14',
  });
  await expect(snackBar(page)).toHaveText('Профиль успешно обновлен!');
  // The later `name` overrides the one from ELSEWHERE, so this expects the server's profile with
  // just that field changed.
  expect(await serverProfile(session)).toMatchObject({ ...ELSEWHERE, name: 'Анастасия' });
});

test('without a fresh copy of the profile a save says why and sends nothing', async ({ page }) => {
  const session = await openWithStaleCopy(page, newPhone());
  const saves: string[] = [];
  // The listener stays on for the whole test and notes each save as it leaves, because waiting for
  // a request cannot show that none was sent.
  page.on('request', (request) => {
    if (request.url().includes(UPDATE_PATH)) saves.push(request.url());
  });
  // `satisfies` has the compiler check both names against FailureName and still keeps their exact
  // types.
  for (const failure of ['5xx JSON', 'dropped connection'] satisfies FailureName[]) {
    await test.step(failure, async () => {
      // The load when the tab opens and the save's own second try both fail.
      await injectFailure('auth/user/get-profile', 'GET', failure);
      // One injection for each of the two reads: the first meets the load at the opening of the
      // tab, the second meets the save's own attempt.
      if (failure === '5xx JSON') await injectFailure('auth/user/get-profile', 'GET', failure);
      await reopenTab(page);
      // The server holds "Кузнецова", so a blank surname shows that the page is still on the old
      // copy and that the load really failed.
      await expect(field(page, 'Фамилия')).toHaveValue('');
      await typeInto(field(page, 'Имя'), 'Ольга', { replace: true });
      await page.getByRole('button', { name: 'Сохранить изменения' }).click();
      const why = failure === '5xx JSON' ? SEEN.server : SEEN.transport;
      await expect(snackBar(page)).toHaveText(`Изменения не сохранены: не удалось получить профиль с сервера. ${why}`, { timeout: 15_000 });
      await expect(field(page, 'Имя')).toHaveValue('Ольга');
      // Read after the message has appeared, when the attempt is over. An empty list therefore
      // means that no save was sent, not that it has yet to leave.
      expect(saves).toEqual([]);
      await clearFaults();
      // Both rounds begin their message with the same words, so the old bar has to go before the
      // next press.
      await expect(snackBar(page)).toBeHidden({ timeout: 10_000 });
    });
  }
  // Once the copy comes, the save goes with the server's fields and the name as typed.
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  await expect(snackBar(page)).toHaveText('Профиль успешно обновлен!');
  // The surname was blank through both rounds. It now comes from the server, while the name typed
  // before the copy arrived is not overwritten by it.
  await expect(field(page, 'Фамилия')).toHaveValue('Кузнецова');
  expect(await serverProfile(session)).toMatchObject({ ...ELSEWHERE, name: 'Ольга' });
});

/**
 * The list is not limited to one user, so callers look for their own phone in it, in the form
 * compactPhone gives.
 */
const deletionRequests = async () =>
  (await devApi<{ requests: { phone: string; email: string }[] }>('__dev/deletion-requests')).requests;

/**
 * Stops with the dialog open and nothing confirmed, so the caller can look at it, or set a fault,
 * before pressing "Да".
 */
async function askDeletion(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Удалить профиль' }).click();
  await expect(page.getByText('Вы уверены, что хотите удалить профиль?')).toBeVisible();
  await expect(page.getByText('Подтверждение удаления приведет к утрате всех уровней кэшбэка')).toBeVisible();
}

test('deleting the profile sends the request to support, then signs out and says so', { tag: '@release' }, async ({ page }) => {
  const session = await openWithStaleCopy(page, newPhone(), { email: 'delete.me@example.ru' });
  await page.getByRole('tab', { name: 'Профиль' }).click();
  // The e-mail was saved on the server after the stored copy was taken. Waiting for it here means
  // that the dialog opens on a profile that has an address.
  await expect(field(page, 'Ваша почта')).toHaveValue('delete.me@example.ru');
  await askDeletion(page);
  // The profile has an e-mail: the answer goes there, nothing more is asked.
  await expect(page.getByRole('dialog').getByRole('textbox', { name: 'Ваша почта' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Да', exact: true }).click();

  await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible();
  await expect(page.getByText('Запрос на удаление профиля отправлен. Мы удалим данные и сообщим вам')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/screenshots/profile/deletion-requested.png' });
  await expect.poll(() => storedKeys(page)).toEqual([]);
  // Other requests may be in the list and an entry may have more fields, so this looks for one
  // that has at least this phone and e-mail.
  expect(await deletionRequests()).toContainEqual(
    expect.objectContaining({ phone: compactPhone(session.phone), email: 'delete.me@example.ru' }),
  );
});

/**
 * The deletion request travels as a message to support, so faults for it are set on this path and
 * not on one of the user's profile.
 */
const SUPPORT_PATH = 'mobile/common/send-support-message';

/** A deletion request whose answer did not say whether it arrived. */
const DELETION_DOUBT = 'Не удалось подтвердить, что запрос получен. Отправьте его ещё раз: второй запрос ничего не удалит дважды';

// Every way the deletion request can end: only an accepted one signs out; each other end keeps the
// user signed in, in the dialog, with the e-mail as typed: a refusal says that it did not go and
// why, an answer that says neither, that it may have arrived and may be sent again.
const DELETION_ROWS: OutcomeRow<'requested'>[] = [
  { name: 'refused with a message', fault: { status: 400, body: { status: 400, message: 'Введите корректный e-mail для ответа' } }, seen: 'Запрос на удаление профиля не отправлен. Введите корректный e-mail для ответа' },
  { name: '5xx JSON', seen: DELETION_DOUBT },
  { name: '5xx HTML', seen: DELETION_DOUBT },
  { name: '200 HTML', seen: DELETION_DOUBT },
  { name: '200 without "status" 200', fault: { status: 200, body: { message: 'Принято' } }, seen: 'Запрос на удаление профиля не отправлен. Принято' },
  { name: 'time-out', seen: DELETION_DOUBT },
  { name: 'dropped connection', seen: DELETION_DOUBT },
  { name: 'accepted', seen: 'requested' },
];

test('a profile without an e-mail is asked for one, and a failed deletion request keeps the user signed in', async ({ page }) => {
  // Eight rows share this limit, and each may wait up to 15 seconds for its message.
  test.setTimeout(180_000);
  const session = await openSignedIn(page, newPhone());
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await askDeletion(page);
  // The profile page behind the dialog has a field with the same name, "Ваша почта", so the
  // lookups below are kept inside the dialog.
  const dialog = page.getByRole('dialog');
  const email = dialog.getByRole('textbox', { name: 'Ваша почта' });
  await expect(dialog.getByText('Укажите e-mail: на него придёт ответ об удалении профиля')).toBeVisible();
  await dialog.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(dialog.getByText('Email должен быть заполен')).toBeVisible();
  await typeInto(email, 'reply@');
  await expect(dialog.getByText('Введен некорректный email')).toBeVisible();
  await typeInto(email, 'example.ru');
  // "Да" has been pressed once by now, with a blank e-mail. That press must have stopped in the
  // dialog, with nothing recorded for this phone.
  expect(await deletionRequests()).not.toContainEqual(expect.objectContaining({ phone: compactPhone(session.phone) }));

  // The accepted row has to be last: it signs the user out and takes away the dialog that the
  // other rows press "Да" in again.
  for (const row of DELETION_ROWS) {
    await test.step(row.name, async () => {
      if (row.seen === 'requested') await clearFaults();
      else await injectRow(SUPPORT_PATH, 'POST', row);
      // Neighbouring rows end with the same doubt text. Without waiting for this row's own
      // request, the message left by the row before could pass for its result.
      const sent = page.waitForRequest((request) => request.url().includes(SUPPORT_PATH));
      await dialog.getByRole('button', { name: 'Да', exact: true }).click();
      // From here on, what the dialog says is about this request.
      await sent;
      if (row.seen === 'requested') {
        await expect(page.getByText('Запрос на удаление профиля отправлен. Мы удалим данные и сообщим вам')).toBeVisible();
        expect(await deletionRequests()).toContainEqual(
          expect.objectContaining({ phone: compactPhone(session.phone), email: 'reply@example.ru' }),
        );
        return;
      }
      await expect(dialog.getByText(row.seen, { exact: true })).toBeVisible({ timeout: 15_000 });
      if (row.name === '5xx HTML') await page.screenshot({ path: 'e2e/artifacts/screenshots/profile/deletion-failure.png' });
      await expect(email).toHaveValue('reply@example.ru');
      // Signing out empties this list, so keys still being there shows that the session was kept,
      // not just that the dialog stayed open.
      expect(await storedKeys(page)).not.toEqual([]);
    });
  }
});

test('a deletion request the server recorded whose answer was lost stays in the dialog; sent again, it signs out, one request in all', { tag: '@release' }, async ({ page }) => {
  const session = await openWithStaleCopy(page, newPhone(), { email: 'lost.answer@example.ru' });
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await askDeletion(page);
  // The browser sends a POST whose connection closed unanswered again: each copy is recorded, and lost.
  await injectFault(SUPPORT_PATH, 'POST', { drop: true, afterHandling: true, times: 10 });
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(dialog.getByText(DELETION_DOUBT, { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByText('Вы уверены, что хотите удалить профиль?')).toBeVisible();
  await waitUntilStill(page);
  await page.screenshot({ path: 'e2e/artifacts/screenshots/profile/deletion-doubt.png' });
  // A function and not a stored list, so the check after the second sending reads the server
  // again.
  const mine = async () => (await deletionRequests()).filter((request) => request.phone === compactPhone(session.phone));
  // However many copies the browser sent, they must count as one request for this phone.
  expect(await mine()).toHaveLength(1);
  expect(await storedKeys(page)).not.toEqual([]);

  await clearFaults();
  await dialog.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible();
  await expect(page.getByText('Запрос на удаление профиля отправлен. Мы удалим данные и сообщим вам')).toBeVisible();
  // Comparing the whole list checks the number and the content together: the second sending was
  // accepted without adding a second entry.
  expect(await mine()).toEqual([expect.objectContaining({ email: 'lost.answer@example.ru' })]);
});

test('a deletion request whose session the server has ended goes nowhere and says the session ended', async ({ page }) => {
  const session = await openWithStaleCopy(page, newPhone(), { email: 'ended@example.ru' });
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await askDeletion(page);
  // Set after the dialog is open, so the page has loaded as usual and only the sending of the
  // request meets the ended session.
  await injectFailure(SUPPORT_PATH, 'POST', 'refused refresh');
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Сеанс завершён. Войдите снова')).toBeVisible();
  // A successful deletion also lands on the welcome screen, so the screen alone cannot tell the
  // two ends apart; the notice has to.
  await expect(page.getByText('Запрос на удаление профиля отправлен. Мы удалим данные и сообщим вам')).toHaveCount(0);
  expect(await deletionRequests()).not.toContainEqual(expect.objectContaining({ phone: compactPhone(session.phone) }));
});
