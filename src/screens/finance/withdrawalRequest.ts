// The two requests built from the withdrawal form (the validation query and the withdrawal body),
// and when the form may be sent.

/** The values of the withdrawal form; absent ones were never typed. */
export interface WithdrawalForm {
  phone?: string;
  email?: string;
  name?: string;
  surname?: string;
  patronymic?: string;
  yandexWallet?: string;
  sum?: string;
  cardPan?: string;
  bankId?: string;
}

/** A query value: absent is the four letters null; every value is percent-encoded. */
function queryValue(value: string | undefined): string {
  return encodeURIComponent(value ?? 'null');
}

/**
 * The validation request's query after "…?card=null&name=": every key always present, "card"
 * always null, values encoded.
 */
export function withdrawalValidateQuery(form: WithdrawalForm, type: string): string {
  return (
    queryValue(form.name) +
    '&email=' +
    queryValue(form.email) +
    '&surname=' +
    queryValue(form.surname) +
    '&patronymic=' +
    queryValue(form.patronymic) +
    '&phone=' +
    queryValue(form.phone) +
    '&yandex_wallet=' +
    queryValue(form.yandexWallet) +
    '&sum=' +
    queryValue(form.sum) +
    '&type=' +
    queryValue(type) +
    '&pan=' +
    queryValue(form.cardPan) +
    '&bankId=' +
    queryValue(form.bankId)
  );
}

/** Every key of the withdrawal request, in its order, before absent values are dropped. */
export function withdrawalMap(form: WithdrawalForm, type: string): Record<string, string | undefined> {
  return {
    phone: form.phone,
    type,
    sum: form.sum,
    yandex_wallet: form.yandexWallet,
    pan: form.cardPan,
    bankId: form.bankId,
    email: form.email,
    name: form.name,
    surname: form.surname,
    patronymic: form.patronymic,
  };
}

/**
 * The withdrawal body: every value the form holds, in the fixed key order; a key whose value was
 * never typed is left out. "type" and "sum" always go, so a form without an amount cannot be sent.
 */
export function withdrawalBody(form: WithdrawalForm, type: string): Record<string, string> {
  const body: Record<string, string> = {};
  for (const [key, value] of Object.entries(withdrawalMap(form, type))) {
    if (value !== undefined) body[key] = value;
  }
  if (body.sum === undefined) throw new Error('the withdrawal body has no amount');
  return body;
}

/** The submit condition: money is available and something remains after the commission. */
export function canSubmit(availableForOutput: string, finalSum: string | 0 | undefined): boolean {
  const positive = (value: string) => {
    const number = Number(value.trim());
    return value.trim() !== '' && Number.isFinite(number) && number > 0;
  };
  return positive(availableForOutput) && finalSum !== undefined && positive(String(finalSum));
}
