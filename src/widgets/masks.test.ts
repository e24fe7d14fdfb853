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

/** What a browser hands the field after a paste of `text` over the selection start..end. */
function pasted(previous: string, start: number, end: number, text: string): string {
  return previous.slice(0, start) + text + previous.slice(end);
}

describe('a pasted number', () => {
  const forms = [
    '+7 (999) 123-45-67',
    '+7 (999) 123 45 67',
    '8 999 123 45 67',
    '8 (999) 123-45-67',
    '89991234567',
    '79991234567',
    '7 999 123-45-67',
    '9991234567',
    '999 123 45 67',
    '+79991234567',
    ' +7 999 1234567 ',
  ];
  // Untouched: the caret where a tap puts it (the first dash) or where the field starts it (offset 5).
  // Partly filled: the caret at the end, at the start of the digits, or everything selected.
  const places: [string, string, number, number][] = [
    ['the untouched field, caret on the first dash', PHONE_PLACEHOLDER, 4, 4],
    ['the untouched field, caret after the first dash', PHONE_PLACEHOLDER, 5, 5],
    ['the untouched field, all selected', PHONE_PLACEHOLDER, 0, 18],
    ['an emptied field', '', 0, 0],
    ['a partly filled field, caret at the end', '+7 (912) 3', 10, 10],
    ['a partly filled field, caret before its digits', '+7 (912) 3', 4, 4],
    ['a partly filled field, all selected', '+7 (912) 3', 0, 10],
    ['a full field, all selected', '+7 (912) 345 67 89', 0, 18],
  ];
  const cases = places.flatMap(([where, previous, start, end]) =>
    forms.map((form) => [form, where, previous, start, end] as const),
  );

  it.each(cases)('%p into %s gives +7 (999) 123 45 67', (form, _where, previous, start, end) => {
    const raw = pasted(previous, start, end, form);
    expect(applyPhoneEdit(previous, raw, { start, end })).toBe('+7 (999) 123 45 67');
  });

  // Where the platform reports no selection, the texts alone must tell. (A number pasted before
  // digits it starts with cannot be told apart from one pasted after them: that case needs the caret.)
  it.each(cases.filter(([, where]) => !where.includes('before its digits')))(
    '%p into %s without a known selection gives +7 (999) 123 45 67',
    (form, _where, previous, start, end) => {
      expect(applyPhoneEdit(previous, pasted(previous, start, end, form))).toBe('+7 (999) 123 45 67');
    },
  );

  it('trusts a selection only when the texts bear it out', () => {
    const raw = pasted(PHONE_PLACEHOLDER, 4, 4, '8 999 123 45 67');
    // Reported after the edit (the caret behind the pasted text): read from the texts instead.
    expect(applyPhoneEdit(PHONE_PLACEHOLDER, raw, { start: 19, end: 19 })).toBe('+7 (999) 123 45 67');
  });

  it.each([
    // A number that ends like the field's text is still read whole.
    ['+7 (912) 3', 0, 10, '8 912 345 67 83', '+7 (912) 345 67 83'],
    // Part of a number goes in where it was put.
    [PHONE_PLACEHOLDER, 4, 4, '999', '+7 (999'],
    ['+7 (912', 7, 7, '345 67', '+7 (912) 345 67'],
    ['+7 (912) 67', 9, 9, '345', '+7 (912) 345 67'],
    ['+7 (912) 345 67', 15, 15, '8-9', '+7 (912) 345 67 89'],
    // Beyond the mask is ignored; text without digits changes nothing.
    ['+7 (912) 345', 12, 12, '678901', '+7 (912) 345 67 89'],
    ['+7 (912) 345', 12, 12, 'abc', '+7 (912) 345'],
  ])('%p with %i..%i replaced by %p gives %p', (previous, start, end, text, expected) => {
    const raw = pasted(previous, start, end, text);
    expect(applyPhoneEdit(previous, raw, { start, end })).toBe(expected);
    expect(applyPhoneEdit(previous, raw)).toBe(expected);
  });
});

describe('typing key by key', () => {
  // Each key goes in at the caret, which the field keeps at the end of the text as it grows.
  function typeKeys(keys: string): string[] {
    let text = PHONE_PLACEHOLDER;
    let caret = 4;
    const shown: string[] = [];
    for (const key of keys) {
      text = applyPhoneEdit(text, pasted(text, caret, caret, key));
      caret = text.length;
      shown.push(text);
    }
    return shown;
  }

  it.each([
    ['9991234567', '+7 (999) 123 45 67'],
    // The country code typed first is a digit of the number: the mask fills its places in order.
    ['89991234567', '+7 (899) 912 34 56'],
    ['79991234567', '+7 (799) 912 34 56'],
    // Other characters are dropped; input beyond the mask is ignored.
    ['999-123 45a67', '+7 (999) 123 45 67'],
    ['999123456789', '+7 (999) 123 45 67'],
  ])('%p gives %p', (keys, expected) => {
    expect(typeKeys(keys).at(-1)).toBe(expected);
  });

  it('shows each step of the mask', () => {
    expect(typeKeys('91234')).toEqual(['+7 (9', '+7 (91', '+7 (912', '+7 (912) 3', '+7 (912) 34']);
    expect(typeKeys('7')).toEqual(['+7 (7']);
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
