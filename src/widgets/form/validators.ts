// Validators of the shared input fields: each returns the Russian message to show under the field, or
// undefined when the value is valid.

export type Validator<T = string> = (value: T) => string | undefined;

export const PHONE_LENGTH = 18;
export const CODE_LENGTH = 4;

export const messages = {
  empty: 'Поле не может быть пустым',
  incomplete: 'Поле должно быть польностью заполнено',
  required: 'Поле должно быть заполнено',
  emailRequired: 'Email должен быть заполен',
  emailInvalid: 'Введен некорректный email',
  nameRequired: 'Поле должено быть заполено',
} as const;

/**
 * A complete masked number has 18 characters. A text that still holds a placeholder dash is refused
 * too, so an untouched field ("+7 (---) --- -- --", also 18 characters) cannot pass.
 */
export function validatePhone(value: string | null | undefined): string | undefined {
  if (!value) return messages.empty;
  if (value.includes('-')) return messages.incomplete;
  return value.length === PHONE_LENGTH ? undefined : messages.incomplete;
}

export function validateCode(value: string | null | undefined): string | undefined {
  return (value ?? '').length === CODE_LENGTH ? undefined : messages.incomplete;
}

// Local part: no ASCII apostrophe or hyphen in the class; U+2018 and U+2014 are allowed, a hyphen only
// starts a further segment. No end anchor: text after a well-formed address does not fail it.
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9!#$%&\u2018+\u2014=?^_{|}~.]{1,64}(?:-[a-zA-Z0-9!#$%&\u2018+\u2014=?^_{|}~.]+)*@(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.)+[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?/;

export function validateEmail(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (value.length === 0) return messages.emailRequired;
  return EMAIL_PATTERN.test(value) ? undefined : messages.emailInvalid;
}

export function validateName(value: string | null | undefined): string | undefined {
  return value ? undefined : messages.nameRequired;
}

export interface CustomInputRules {
  maxLength: number;
  isNeedFullValidate?: boolean;
}

export function validateCustomInput(
  value: string | null | undefined,
  { maxLength, isNeedFullValidate }: CustomInputRules,
): string | undefined {
  if (!value) return messages.required;
  if (isNeedFullValidate === true && value.length !== maxLength) return messages.incomplete;
  return undefined;
}

export function validateTextArea(value: string | null | undefined): string | undefined {
  return value ? undefined : messages.empty;
}

/** Card numbers of 16 to 19 digits, blanks of the card mask ignored. */
export function validateCardNumber(value: string | null | undefined): string | undefined {
  if (!value) return messages.required;
  const digits = value.replace(/\s/g, '');
  return /^\d{16,19}$/.test(digits) ? undefined : messages.incomplete;
}
