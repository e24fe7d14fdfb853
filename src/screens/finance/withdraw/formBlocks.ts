// Which field blocks the withdrawal form shows for a payout method, from the method's "fields".
import { WALLET_TYPE_ID, type WithdrawalType } from '../FinanceStore';

export interface FormBlocks {
  wallet: boolean;
  phone: boolean;
  card: boolean;
  bank: boolean;
  surname: boolean;
  name: boolean;
  patronymic: boolean;
  email: boolean;
}

/** Throws when the record has no "fields" list. */
export function formBlocks(type: WithdrawalType): FormBlocks {
  const fields = type.fields;
  if (!Array.isArray(fields)) throw new Error(`the withdrawal type has no "fields" list: ${JSON.stringify(type)}`);
  const has = (name: string) => fields.includes(name);
  // The wallet type asks for the wallet, not the phone, even when both are listed.
  const isWallet = type.id === WALLET_TYPE_ID;
  return {
    wallet: has('yandex_wallet') && isWallet,
    phone: has('phone') && !isWallet,
    card: has('pan'),
    bank: has('bankId'),
    surname: has('surname'),
    name: has('name'),
    patronymic: has('patronymic'),
    email: has('email'),
  };
}

export const NO_BLOCKS: FormBlocks = {
  wallet: false,
  phone: false,
  card: false,
  bank: false,
  surname: false,
  name: false,
  patronymic: false,
  email: false,
};
