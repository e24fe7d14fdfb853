/*
 * Renders the processing page with a stubbed scan result and checks what the user sees and which
 * navigation calls follow. `answering` fixes the outcome first, then `open` renders the page and
 * waits for processing to end, so a test must call them in that order. The stub sits on `parseQr`
 * while the page calls `scanCode`, so the store's own handling of empty detections and of thrown
 * errors is run as well. Navigation is mocked, which means `goBack` is recorded but does not
 * unmount the page.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Constants } from '../../config/Constants';
import { goBack } from '../../router/navigation';
import { AddCheckScreenAuto } from './AddCheckScreenAuto';
import type { ScanOutcome } from './CheckStore';
import { openTechSupport } from './pages';

// Both mocks are shared by the whole module, so their recorded calls are not tied to one test. A
// test that expects no call has to clear the mock first.
jest.mock('../../router/navigation', () => ({ pushPage: jest.fn(), goBack: jest.fn() }));
jest.mock('./pages', () => ({ openManualInput: jest.fn(), openTechSupport: jest.fn() }));

/**
 * The text begins with a non-breaking space, written as an escape because it cannot be told from a
 * plain space in the source.
 */
const FALLBACK = '\u00A0Ошибка обработки! Попробуйте позже.';

function answering(answer: ScanOutcome) {
  return jest.spyOn(Constants.checkStore, 'parseQr').mockResolvedValue(answer);
}

/** Opens the page and waits until the processing has ended (the result or the dialog is up). */
async function open(codes = [{ data: 't=20240305T1407&s=1&fn=1&i=1&fp=1' }]) {
  const onClosed = jest.fn();
  const view = await render(
    <PaperProvider>
      <AddCheckScreenAuto capture={codes} onClosed={onClosed} />
    </PaperProvider>,
  );
  // The title is the sign of the end: it changes when the page leaves its processing state.
  // Without this wait the assertions would run against the spinner.
  await waitFor(() => expect(screen.queryByText('Обработка кода')).toBeNull());
  return { onClosed, view };
}

afterEach(() => jest.restoreAllMocks());

it('submits the code once and shows the success texts', async () => {
  const parse = answering({ kind: 'accepted', answer: { id: '7' } });
  await open();
  expect(parse).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Успех!')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Завершить' }));
  expect(goBack).toHaveBeenCalled();
});

it("shows the server's refusal", async () => {
  answering({ kind: 'refused', answer: {}, reason: 'Этот чек уже добавлен', text: 'Этот чек уже добавлен', told: false });
  await open();
  expect(screen.getByText('Обработано')).toBeTruthy();
  expect(screen.getByText('Этот чек уже добавлен')).toBeTruthy();
});

it('an unreadable code opens the error dialog, with the result and "Завершить" behind it', async () => {
  answering({ kind: 'unreadable', text: FALLBACK });
  await open();
  expect(screen.getByText('Ошибка!')).toBeTruthy();
  // `findByText` waits here because the page shows the dialog first and sets the result text one
  // animation frame later.
  expect(await screen.findByText(FALLBACK)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Завершить' })).toBeTruthy();
  await fireEvent.press(screen.getByText('Написать в поддержку'));
  expect(openTechSupport).toHaveBeenCalled();
  // The dialog fades out after the press; the test ends once it has gone.
  await waitFor(() => expect(screen.queryByText('Ошибка!')).toBeNull());
});

it('a tap outside the error dialog closes it and the page, as "Закрыть" does', async () => {
  // Calls left from an earlier test would make the `not.toHaveBeenCalled` check below fail for no
  // fault of this one.
  jest.mocked(goBack).mockClear();
  answering({ kind: 'unreadable', text: FALLBACK });
  await open();
  expect(goBack).not.toHaveBeenCalled();
  expect(screen.getByTestId('unreadable-code-dialog').props).toMatchObject({ role: 'dialog', 'aria-modal': true });
  // The query must include hidden elements, since by default the library leaves out those that are
  // hidden from accessibility.
  await fireEvent.press(screen.getByTestId('unreadable-code-dialog-backdrop', { includeHiddenElements: true }));
  expect(goBack).toHaveBeenCalled();
  expect(screen.queryByText('Ошибка!')).toBeNull();
});

it('a detection without a code ends in the result state without asking the server', async () => {
  const parse = answering({ kind: 'accepted', answer: { id: '7' } });
  // An empty array replaces the default code, so the page passes undefined to `scanCode`, and
  // `parseQr` is never reached.
  await open([]);
  expect(parse).not.toHaveBeenCalled();
  expect(screen.getByText(FALLBACK)).toBeTruthy();
});

it('says plainly that a receipt lost on the way is kept and sent later', async () => {
  answering({ kind: 'queued', already: false, text: 'Чек сохранён и будет отправлен, когда появится связь' });
  await open();
  expect(screen.getByText('Чек сохранён')).toBeTruthy();
  expect(screen.getByText('Чек сохранён и будет отправлен, когда появится связь')).toBeTruthy();
  expect(screen.queryByText('Ошибка!')).toBeNull();
});

it('a failure while processing ends the page with its text instead of processing for good', async () => {
  // The rejection happens below `scanCode`, which has to turn it into an ordinary outcome; the
  // page has no catch of its own.
  jest.spyOn(Constants.checkStore, 'parseQr').mockRejectedValue(new TypeError('broken'));
  await open();
  expect(screen.getByText('Обработано')).toBeTruthy();
  expect(screen.getByText(FALLBACK)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Завершить' })).toBeTruthy();
});

it('tells its opener when it closes', async () => {
  answering({ kind: 'accepted', answer: { id: '7' } });
  const { onClosed, view } = await open();
  // Unmounting stands for closing here, because the callback hangs on the effect's cleanup and not
  // on the button.
  await view.unmount();
  expect(onClosed).toHaveBeenCalledTimes(1);
});
