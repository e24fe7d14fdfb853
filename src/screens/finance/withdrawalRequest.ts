// The two requests built from the withdrawal form: the validation query and the withdrawal body.
import { requestIndex } from '../../services/requestIndex';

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

/** The validation request: every key always present, "card" always null, values encoded. */
export function withdrawalValidatePath(form: WithdrawalForm, type: string): string {
  return (
    requestIndex.withdrawalValidate.path +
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
 * The withdrawal body. Without an e-mail the person's names go too (they travel together); other
 * keys go when their value is absent. A value that stays absent cannot be sent as a form field, so
 * the body is refused with an error.
 */
export function withdrawalBody(form: WithdrawalForm, type: string): Record<string, string> {
  const map = withdrawalMap(form, type);
  if (form.email === undefined) {
    delete map.email;
    delete map.name;
    delete map.surname;
    delete map.patronymic;
  }
  if (form.bankId === undefined) delete map.bankId;
  if (form.cardPan === undefined) delete map.pan;
  if (form.phone === undefined) delete map.phone;
  if (form.yandexWallet === undefined) delete map.yandex_wallet;
  const missing = Object.keys(map).filter((key) => map[key] === undefined);
  if (missing.length > 0) throw new Error(`the withdrawal body has no value for ${missing.join(', ')}`);
  return map as Record<string, string>;
}
