import type { ResponseValue } from '../../services/Network';
import { FALLBACK_TEXT, outcomeOf } from './AddCheckScreenAuto';
import { earliestPurchaseDay, formDateText, isEmpteFields, submissionOutcome } from './manualInputRules';
import { amountFilter, validateCheckInput } from './Widgets/CheckInputFiled';
import { scanWindowSide } from './Widgets/QRScannerOverlay';

jest.mock('./pages', () => ({ openManualInput: jest.fn(), openTechSupport: jest.fn() }));

/** A stand-in for the 500 marker: reading any field throws, as the real one does. */
const marker = new Proxy(
  {},
  {
    get(_target, key) {
      if (typeof key === 'symbol' || key === 'then') return undefined;
      throw new TypeError('already shown');
    },
  },
) as ResponseValue;

describe('scan window', () => {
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

describe('processing outcome', () => {
  it.each([
    ['an answer with an id', { id: '7' }, { isSuccess: true, serverMessage: undefined }, false],
    ['a refusal with a message', { status: 400, message: 'Этот чек уже добавлен' }, { isSuccess: false, serverMessage: 'Этот чек уже добавлен' }, false],
    ['an accepted representative code', { code: '200', message: 'Код принят' }, { isSuccess: false, serverMessage: 'Код принят' }, false],
    ['an answer without id or message', {}, { isSuccess: false, serverMessage: undefined }, false],
    ['a JSON null', null, { isSuccess: false, serverMessage: undefined }, false],
    ['an unreadable code (absent)', undefined, { isSuccess: false, serverMessage: undefined }, true],
  ])('%s', (_name, answer, expected, dialog) => {
    const outcome = outcomeOf(answer as ResponseValue);
    expect(outcome.dialog).toBe(dialog);
    expect(outcome.state).toEqual({ isProcessing: false, ...expected });
  });

  it('ends a 500 (message already shown) in the result state without the dialog', () => {
    expect(outcomeOf(marker)).toEqual({
      state: { isProcessing: false, isSuccess: false, serverMessage: undefined },
      dialog: false,
    });
    expect(FALLBACK_TEXT).toBe('\u00A0Ошибка обработки! Попробуйте позже.');
  });
});

describe('manual form rules', () => {
  it.each([
    ['12a34.567', '12'],
    ['1234.567', '1234.56'],
    ['1234.', '1234.'],
    ['.5', ''],
    ['abc', ''],
    ['0012.1', '0012.1'],
  ])('the amount filter turns %s into "%s"', (input, output) => {
    expect(amountFilter(input)).toBe(output);
  });

  it('filters key by key as the user types', () => {
    let text = '';
    for (const key of '1234.567') text = amountFilter(text + key);
    expect(text).toBe('1234.56');
  });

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

  it.each([
    [{ date: '2024-03-05', sum: '1', FD: '1', FDP: '1', FN: '1' }, false],
    [{ date: undefined, sum: '1', FD: '1', FDP: '1', FN: '1' }, true],
    [{ date: '2024-03-05', sum: '', FD: '1', FDP: '1', FN: '1' }, true],
    [{ date: '2024-03-05', sum: '1', FD: '1', FDP: '1', FN: '' }, true],
  ])('isEmpteFields(%j) is %s', (store, empty) => {
    expect(isEmpteFields(store)).toBe(empty);
  });

  it('lets the date go back three days, across a month end', () => {
    expect(earliestPurchaseDay(new Date(2024, 2, 2, 14, 7))).toEqual(new Date(2024, 1, 28));
    expect(earliestPurchaseDay(new Date(2024, 0, 1, 0, 1))).toEqual(new Date(2023, 11, 29));
  });

  it('shows the date box as "dd MM yyyy" or the placeholder', () => {
    expect(formDateText('2024-03-05 14:07:31.250')).toBe('05 03 2024');
    expect(formDateText('2024-03-05')).toBe('05 03 2024');
    expect(formDateText(undefined)).toBe('ДД ММ ГГГГ');
  });

  it.each([
    [undefined, 'error-page'],
    [{ status: 400, message: 'Нет' }, 'error-page'],
    [{ status: 200, id: '5' }, 'success'],
    [{ message: 'Чек уже есть' }, { message: 'Чек уже есть' }],
  ])('a submission answered %j leads to %j', (answer, outcome) => {
    expect(submissionOutcome(answer as ResponseValue)).toEqual(outcome);
  });

  it('fails on the 500 marker, so the form shows its own error text', () => {
    expect(() => submissionOutcome(marker)).toThrow();
  });
});
