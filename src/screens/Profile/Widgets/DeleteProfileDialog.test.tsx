/*
 * Renders the deletion dialog with a mocked `send` and checks which e-mail goes out, when
 * `onRequested` fires and what a failed request leaves on screen. A test scripts the outcomes
 * through `open`, awaits the returned `view`, then presses "Да" through `yes`. The waiting
 * receipts come from the shared store in `Constants`, so state is reset before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Constants } from '../../../config/Constants';
import { PrefUtil } from '../../../config/PrefUtil';
import type { Outcome } from '../../../services/outcome';
import { renderWithPaper } from '../../../widgets/testing/renderWithPaper';
import { DeleteProfileDialog } from './DeleteProfileDialog';

const accepted: Outcome = { kind: 'accepted', answer: true };
const failed: Outcome = {
  kind: 'failed',
  failure: 'transport',
  text: 'Запрос на удаление профиля не отправлен. Нет связи с сервером. Проверьте интернет и повторите',
  told: false,
};

beforeAll(() => PrefUtil.init());
beforeEach(async () => {
  Constants.resetStores();
  PrefUtil.setValue('user', JSON.stringify({ id: '17' }));
  await Constants.checkStore.pendingReceipts.clear();
});

function open(savedEmail: string, answers: Outcome[], typedEmail = '') {
  // Outcomes are taken in order, one per press: with `[failed, accepted]` the first press fails
  // and the second succeeds. Once the list is empty, further calls are accepted.
  const send = jest.fn(async (_email: string) => answers.shift() ?? accepted);
  const onRequested = jest.fn();
  const view = renderWithPaper(
    <DeleteProfileDialog savedEmail={savedEmail} typedEmail={typedEmail} send={send} onRequested={onRequested} onCancel={() => {}} />,
  );
  // `view` is handed back inside an object, so each test has to await it before it queries the
  // screen.
  return { send, onRequested, view };
}

const yes = () => fireEvent.press(screen.getByRole('button', { name: 'Да' }));

it('sends to the e-mail the profile has, asking nothing more', async () => {
  const { send, onRequested, view } = open('ivan@example.ru', [accepted]);
  await view;
  expect(screen.queryByLabelText('Ваша почта')).toBeNull();
  await yes();
  await waitFor(() => expect(onRequested).toHaveBeenCalledTimes(1));
  expect(send).toHaveBeenCalledWith('ivan@example.ru');
});

it('without one, asks for a valid e-mail before anything goes', async () => {
  const { send, onRequested, view } = open('', [accepted], '');
  await view;
  expect(screen.getByText('Укажите e-mail: на него придёт ответ об удалении профиля')).toBeTruthy();
  await yes();
  expect(screen.getByText('Email должен быть заполен')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Ваша почта'), 'ivan@');
  await yes();
  expect(screen.getByText('Введен некорректный email')).toBeTruthy();
  // Covers both presses so far: the empty field and "ivan@" each stop at the form's validation,
  // before `send` is reached.
  expect(send).not.toHaveBeenCalled();
  await fireEvent.changeText(screen.getByLabelText('Ваша почта'), 'ivan@example.ru');
  await yes();
  await waitFor(() => expect(onRequested).toHaveBeenCalledTimes(1));
  expect(send).toHaveBeenCalledWith('ivan@example.ru');
});

it('after a failure says why, keeps the e-mail and the session, and may be sent again', async () => {
  const { send, onRequested, view } = open('', [failed, accepted], 'ivan@example.ru');
  await view;
  await yes();
  expect(
    await screen.findByText('Запрос на удаление профиля не отправлен. Нет связи с сервером. Проверьте интернет и повторите'),
  ).toBeTruthy();
  expect(onRequested).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Ваша почта').props.value).toBe('ivan@example.ru');
  // The failure clears `sending`, which puts "Да" back in place of the spinner; without that this
  // press would find no button.
  await yes();
  await waitFor(() => expect(onRequested).toHaveBeenCalledTimes(1));
  expect(send).toHaveBeenCalledTimes(2);
});

it('tells of the receipts still waiting on the phone', async () => {
  const queue = Constants.checkStore.pendingReceipts;
  for (const fd of ['1', '2']) {
    await queue.add({ check_time: '2024-03-05 10:00:00', fn: '9960440301234567', fd, fpd: '1234567890', sum: '100.00' });
  }
  const { onRequested, view } = open('ivan@example.ru', [accepted]);
  await view;
  // The count starts at 0 and is loaded in an effect after mounting, so the line appears late and
  // has to be waited for.
  expect(
    await screen.findByText(
      'Чеков, ожидающих отправки: 2. Они ещё не дошли до сервера и после выхода будут удалены с этого телефона.',
    ),
  ).toBeTruthy();
  await yes();
  await waitFor(() => expect(onRequested).toHaveBeenCalledTimes(1));
});
