/*
 * Runs each validator as a plain function over a table of inputs, where an expected undefined
 * means the value is valid and a string is the exact message shown. No field or form is rendered,
 * so the tables pin the rules themselves, including which message wins when several could apply.
 */
import {
  validateCardNumber,
  validateCode,
  validateCustomInput,
  validateEmail,
  validateName,
  validatePhone,
  validateTextArea,
} from './validators';

const INCOMPLETE = 'Поле должно быть польностью заполнено';

describe('validatePhone', () => {
  it.each([
    ['', 'Поле не может быть пустым'],
    [undefined, 'Поле не может быть пустым'],
    ['+7 (912) 345 67 89', undefined],
    ['+7 (912) 345 67', INCOMPLETE],
    // The untouched field holds 18 characters of placeholder: still refused.
    ['+7 (---) --- -- --', INCOMPLETE],
    ['+7 (912) 345 67 --', INCOMPLETE],
  ])('%p -> %p', (value, expected) => {
    // "+7 (912) 345 67" fails on its length of 15, but "+7 (912) 345 67 --" has all 18 characters
    // and is refused only for its dashes.
    expect(validatePhone(value)).toBe(expected);
  });
});

describe('validateCode', () => {
  it.each([
    ['1234', undefined],
    ['123', INCOMPLETE],
    ['', INCOMPLETE],
    [undefined, INCOMPLETE],
  ])('%p -> %p', (value, expected) => {
    // A missing code counts as length 0, so it gets the incomplete message and not one about being
    // empty.
    expect(validateCode(value)).toBe(expected);
  });
});

describe('validateEmail', () => {
  it.each([
    [undefined, undefined],
    ['', 'Email должен быть заполен'],
    ['user@example.com', undefined],
    ['first.last+tag@mail.example.ru', undefined],
    // U+2018 is in the local part's class, the ASCII apostrophe is not.
    ['o\u2018brien@example.com', undefined],
    ["o'brien@example.com", 'Введен некорректный email'],
    // A hyphen only starts a further segment of the local part.
    ['ivan-petrov@example.com', undefined],
    ['-ivan@example.com', 'Введен некорректный email'],
    // No end anchor: anything after a well-formed address passes.
    ['user@example.com ', undefined],
    ['user@example.com, и ещё', undefined],
    ['user@', 'Введен некорректный email'],
    ['user@example', 'Введен некорректный email'],
    ['пользователь@example.com', 'Введен некорректный email'],
    [`${'a'.repeat(65)}@example.com`, 'Введен некорректный email'],
  ])('%p -> %p', (value, expected) => {
    // Undefined passes while the empty string is refused. The local part takes at most 64
    // characters before a hyphen or @, so 65 letters fail, and the domain needs at least one dot.
    expect(validateEmail(value)).toBe(expected);
  });
});

describe('validateName', () => {
  it.each([
    [undefined, 'Поле должено быть заполено'],
    ['', 'Поле должено быть заполено'],
    ['Анна', undefined],
  ])('%p -> %p', (value, expected) => {
    expect(validateName(value)).toBe(expected);
  });
});

describe('validateCustomInput', () => {
  it.each([
    ['', 8, true, 'Поле должно быть заполнено'],
    ['', 8, undefined, 'Поле должно быть заполнено'],
    ['1234567', 8, true, INCOMPLETE],
    ['12345678', 8, true, undefined],
    ['1', 8, undefined, undefined],
    ['1', 8, false, undefined],
  ])('%p (max %p, full %p) -> %p', (value, maxLength, isNeedFullValidate, expected) => {
    // The empty check comes first, so an empty value gets the required message even under the
    // full-length rule. Leaving the flag out equals false: one character of eight passes.
    expect(validateCustomInput(value, { maxLength, isNeedFullValidate })).toBe(expected);
  });
});

describe('validateTextArea', () => {
  it.each([
    ['', 'Поле не может быть пустым'],
    [undefined, 'Поле не может быть пустым'],
    ['Не приходит код', undefined],
  ])('%p -> %p', (value, expected) => {
    expect(validateTextArea(value)).toBe(expected);
  });
});

describe('validateCardNumber', () => {
  it.each([
    ['', 'Поле должно быть заполнено'],
    ['1234 5678 9012 345', INCOMPLETE],
    ['1234 5678 9012 3456', undefined],
    ['1234 5678 9012 3456 789', undefined],
    ['1234 5678 9012 3456 7890', INCOMPLETE],
  ])('%p -> %p', (value, expected) => {
    // Blanks are removed before counting, so the limits are 16 to 19 digits: 15 and 20 fail on
    // either side.
    expect(validateCardNumber(value)).toBe(expected);
  });
});
