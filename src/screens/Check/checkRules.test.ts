/*
 * Checks the decisions behind the receipt screens with tables of inputs and expected results; no
 * page is rendered and no request is sent. A scan result goes through outcomeOf, which gives the
 * page state and whether a dialog opens, and a form's answer goes through submissionOutcome, which
 * gives the next step. The remaining cases pin the scan window's side and the manual form's limits
 * on length, missing fields and dates. The cases share no state, so a row can be added or moved on
 * its own.
 */
import { outcomeOf, type ProcessingState } from './AddCheckScreenAuto';
import type { ScanOutcome } from './CheckStore';
import { earliestPurchaseDay, formDateText, isEmpteFields, submissionOutcome } from './manualInputRules';
import type { Outcome } from '../../services/outcome';
import { validateCheckInput } from './Widgets/CheckInputFiled';
import { scanWindowSide } from './Widgets/QRScannerOverlay';

// Both page openers become bare mocks, so importing './pages' from here pulls in neither the
// router nor the lazily loaded screens.
jest.mock('./pages', () => ({ openManualInput: jest.fn(), openTechSupport: jest.fn() }));

describe('scan window', () => {
  // The limit is inclusive and applies to both sides: 400 x 400 gives 330, while 400 x 399 and 800
  // x 390 each fail on height and fall back to 200.
  it.each([
    [393, 851, 200],
    [412, 915, 330],
    [400, 400, 330],
    [400, 399, 200],
    [800, 390, 200],
  ])('on %i x %i the window is %i', (width, height, side) => {
    expect(scanWindowSide(width, height)).toBe(side);
  });
});

// The page shows the text each outcome brings; only a kept receipt is "saved", only an unreadable code opens the dialog.
describe('processing outcome', () => {
  it.each<[string, ScanOutcome, Partial<ProcessingState>, boolean]>([
    ['an added receipt', { kind: 'accepted', answer: { id: '7' } }, { isSuccess: true, serverMessage: undefined }, false],
    ['a refusal with a message', { kind: 'refused', answer: {}, reason: 'Этот чек уже добавлен', text: 'Этот чек уже добавлен', told: false }, { isSuccess: false, serverMessage: 'Этот чек уже добавлен' }, false],
    ['an accepted representative code', { kind: 'representative', taken: true, text: 'Код принят' }, { isSuccess: false, serverMessage: 'Код принят' }, false],
    ['a refund receipt', { kind: 'refund', text: 'Это чек возврата: за возврат покупки кэшбэк не начисляется' }, { isSuccess: false, serverMessage: 'Это чек возврата: за возврат покупки кэшбэк не начисляется' }, false],
    ['a receipt kept for later', { kind: 'queued', already: false, text: 'Чек сохранён и будет отправлен, когда появится связь' }, { isSuccess: false, serverMessage: 'Чек сохранён и будет отправлен, когда появится связь', isSaved: true }, false],
    ['a receipt the device could not keep', { kind: 'notSaved', text: 'Не удалось сохранить чек на устройстве' }, { isSuccess: false, serverMessage: 'Не удалось сохранить чек на устройстве' }, false],
    ['a failure', { kind: 'failed', failure: 'transport', text: 'Нет связи', told: false }, { isSuccess: false, serverMessage: 'Нет связи' }, false],
    ['a request in doubt', { kind: 'inDoubt', doubt: 'server', status: 502, text: 'Возможно, получен', told: false }, { isSuccess: false, serverMessage: 'Возможно, получен' }, false],
    ['an unreadable code', { kind: 'unreadable', text: '\u00A0Ошибка обработки! Попробуйте позже.' }, { isSuccess: false, serverMessage: '\u00A0Ошибка обработки! Попробуйте позже.' }, true],
  ])('%s', (_name, answer, expected, dialog) => {
    const outcome = outcomeOf(answer);
    expect(outcome.dialog).toBe(dialog);
    // The row is spread last, so the kept receipt's isSaved: true replaces the default false.
    // toEqual treats an undefined serverMessage like an absent one.
    expect(outcome.state).toEqual({ isProcessing: false, isSaved: false, ...expected });
  });

});

describe('manual form rules', () => {
  // With full set, the text must reach the maximum length: 15 characters fail at 16.
  // "99604403012345.6" passes because its dot counts as the sixteenth character. Without full, one
  // character is enough, but an empty text still fails.
  it.each([
    ['', 16, true, 'Ошибка заполнения формы'],
    ['996044030123456', 16, true, 'Ошибка заполнения формы'],
    ['9960440301234567', 16, true, undefined],
    ['99604403012345.6', 16, true, undefined],
    ['1', 10, false, undefined],
    ['', 10, false, 'Ошибка заполнения формы'],
  ])('"%s" (max %i, full %s) gives %s', (text, max, full, message) => {
    expect(validateCheckInput(text, max, full)).toBe(message);
  });

  // A date is missing only when undefined, whereas the other fields are missing when falsy, so an
  // empty string counts as not filled in.
  it.each([
    [{ date: '2024-03-05', sum: '1', FD: '1', FDP: '1', FN: '1' }, false],
    [{ date: undefined, sum: '1', FD: '1', FDP: '1', FN: '1' }, true],
    [{ date: '2024-03-05', sum: '', FD: '1', FDP: '1', FN: '1' }, true],
    [{ date: '2024-03-05', sum: '1', FD: '1', FDP: '1', FN: '' }, true],
  ])('isEmpteFields(%j) is %s', (store, empty) => {
    expect(isEmpteFields(store)).toBe(empty);
  });

  // Months count from zero and the Date constructor rolls days below 1 back: 2 March minus 3 is
  // day -1, which is 28 February in leap year 2024. 1 January gives day -2, 29 December 2023. The
  // time of day is dropped.
  it('lets the date go back three days, across a month end', () => {
    expect(earliestPurchaseDay(new Date(2024, 2, 2, 14, 7))).toEqual(new Date(2024, 1, 28));
    expect(earliestPurchaseDay(new Date(2024, 0, 1, 0, 1))).toEqual(new Date(2023, 11, 29));
  });

  it('shows the date box as "dd MM yyyy" or the placeholder', () => {
    expect(formDateText('2024-03-05 14:07:31.250')).toBe('05 03 2024');
    expect(formDateText('2024-03-05')).toBe('05 03 2024');
    expect(formDateText(undefined)).toBe('ДД ММ ГГГГ');
  });

  // The order of the refusal checks matters: status 400 leads to the error page even with a
  // reason, and so does a refusal without one, whatever its text. Other refusals show their reason
  // in a snack. A failure already told leads to nothing, so the user does not read it twice.
  it.each<[string, Outcome, ReturnType<typeof submissionOutcome>]>([
    ['accepted', { kind: 'accepted', answer: { id: '5' } }, { to: 'success' }],
    ['refused with 400', { kind: 'refused', answer: { status: 400, message: 'Нет' }, reason: 'Нет', text: 'Нет', told: false }, { to: 'error-page', reason: 'Нет' }],
    ['refused without a reason', { kind: 'refused', answer: {}, reason: undefined, text: 'Ошибка. Проверьте коррентность заполнения полей', told: false }, { to: 'error-page', reason: undefined }],
    ['refused with a message', { kind: 'refused', answer: { message: 'Чек уже есть' }, reason: 'Чек уже есть', text: 'Чек уже есть', told: false }, { to: 'snack', text: 'Чек уже есть' }],
    ['failed', { kind: 'failed', failure: 'transport', text: 'Нет связи', told: false }, { to: 'snack', text: 'Нет связи' }],
    ['already told', { kind: 'failed', failure: 'shown', text: 'Сбой', told: true }, { to: 'nothing' }],
    ['in doubt', { kind: 'inDoubt', doubt: 'transport', status: undefined, text: 'Возможно, дошёл', told: false }, { to: 'doubt', text: 'Возможно, дошёл' }],
  ])('a submission %s leads to %j', (_name, answer, outcome) => {
    expect(submissionOutcome(answer)).toEqual(outcome);
  });
});
