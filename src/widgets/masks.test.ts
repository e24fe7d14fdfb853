import { applyPhoneEdit, cardNumberFormatter, formatPhone, PHONE_PLACEHOLDER } from './masks';

describe('formatPhone', () => {
  it.each([
    ['', ''],
    [PHONE_PLACEHOLDER, ''],
    // The first digit typed into the placeholder replaces it.
    ['+7 (9---) --- -- --', '+7 (9'],
    ['+7 (-7--) --- -- --', '+7 (7'],
    ['+7 (912', '+7 (912'],
    ['+7 (9123', '+7 (912) 3'],
    ['+7 (912) 345 67', '+7 (912) 345 67'],
    // Non-digits are dropped, input beyond the mask is ignored.
    ['+7 (912) 3a4b5 67 89', '+7 (912) 345 67 89'],
    ['+7 (912) 345 67 890', '+7 (912) 345 67 89'],
    // Pasted or stored numbers in other forms.
    ['+79123456789', '+7 (912) 345 67 89'],
    ['89123456789', '+7 (912) 345 67 89'],
    ['79123456789', '+7 (912) 345 67 89'],
    ['9123456789', '+7 (912) 345 67 89'],
  ])('%p -> %p', (raw, expected) => {
    expect(formatPhone(raw)).toBe(expected);
  });
});

describe('applyPhoneEdit', () => {
  it.each([
    // Typing at the end.
    ['+7 (912', '+7 (9123', '+7 (912) 3'],
    // Backspace at the end.
    ['+7 (912) 3', '+7 (912) ', '+7 (912'],
    ['+7 (9', '+7 (', ''],
    // Deleting a bracket or blank deletes the digit before it instead of being undone.
    ['+7 (912) 345', '+7 (912 345', '+7 (913) 45'],
    ['+7 (912) 345 67', '+7 (912) 34567', '+7 (912) 346 7'],
    // Deleting a digit in the middle.
    ['+7 (912) 345 67', '+7 (912) 35 67', '+7 (912) 356 7'],
  ])('%p edited to %p -> %p', (previous, raw, expected) => {
    expect(applyPhoneEdit(previous, raw)).toBe(expected);
  });
});

describe('cardNumberFormatter', () => {
  it.each([
    ['1234', '1234'],
    ['12345', '1234 5'],
    ['1234567812345678', '1234 5678 1234 5678'],
    ['1234 5678 1234 5678 901', '1234 5678 1234 5678 901'],
    ['12ab34', '1234'],
  ])('%p -> %p', (raw, expected) => {
    expect(cardNumberFormatter(raw)).toBe(expected);
  });
});
