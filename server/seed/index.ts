/*
 * Writes the whole demo world in one transaction, with the times of the demo history counted back
 * from a single moment passed in. Catalogue and pharmacies go in first, because the demo user's
 * history is computed from them: the receipts are composed from stored promotions, levels and
 * pharmacies, and their cashback becomes balance operations. The codes are independent of that
 * order. A marker with the seed time is written last.
 */
import type { Repos } from '../db';
import { formatWall, serverOffsetSeconds } from '../domain/dates';
import { composeReceipt, fiscalKey, receiptCode, visiblePromotions } from '../domain/receipts';
import { buildCatalogue } from './catalogue';
import { PROMO_CODES } from './codes';
import { buildPharmacies } from './pharmacies';
import { buildTest } from './tests';

// Fills an empty database with the demo world: catalogue, tests, pharmacies, promo codes and one demo
// user with a history of receipts and balance operations.

export const DEMO_PHONE = '+79990001122';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * now is in epoch milliseconds. A catalogueSize below two promotions with levels is allowed; the
 * demo user then simply gets no raised level.
 */
export interface SeedOptions {
  catalogueSize: number;
  now: number;
}

/**
 * The trailing call runs the transaction. An exception in any step rolls all of it back, so the
 * database is not left half filled.
 */
export function seedDatabase(repos: Repos, { catalogueSize, now }: SeedOptions): void {
  const { db, catalogue } = repos;
  db.transaction(() => {
    for (const p of buildCatalogue(catalogueSize, now)) {
      catalogue.addPromotion({
        id: p.record.id,
        actionId: p.record.action.id,
        position: p.position,
        group: p.record.product_group,
        restricted: p.restricted,
        price: p.price,
        record: p.record,
        facts: p.facts,
      });
      // Tests exist just for promotions with a ladder, since the test is one of its steps.
      if (p.record.action.cashback_levels) catalogue.addTest(p.record.id, buildTest(p));
    }
    for (const pharmacy of buildPharmacies()) catalogue.addPharmacy(pharmacy);
    const insertCode = db.prepare<[string, string, string | null]>(
      'INSERT INTO promo_codes (code, kind, qr_text) VALUES (?, ?, ?)',
    );
    for (const code of PROMO_CODES) insertCode.run(code.code, code.kind, code.qrText);
    seedDemoUser(repos, now);
    db.prepare<[string]>(`INSERT INTO meta (key, value) VALUES ('seeded_at', ?)`).run(String(now));
  })();
}

/**
 * Expects the catalogue and pharmacies to be stored already. The account is dated 40 days back,
 * before all of its operations.
 */
function seedDemoUser(repos: Repos, now: number): void {
  const { users, receipts, catalogue, finance } = repos;
  const user = users.updateProfile(users.create(DEMO_PHONE, now - 40 * DAY).id, {
    email: 'anna.demo@example.com',
    name: 'Анна',
    surname: 'Смирнова',
    patronymic: 'Игоревна',
    birthdate: '1990-05-17',
    gender: 'female',
  });
  // The second promotion with levels is raised to level 1. This has to precede the receipts,
  // because composeReceipt is given the user's levels.
  const withLevels = catalogue.promotions().filter((p) => p.record.action.cashback_levels);
  if (withLevels[1]) catalogue.setLevel(user.id, withLevels[1].actionId, 1);

  finance.add(
    user.id,
    'admin_payment',
    150_000,
    { reason: 'Приветственный бонус участника программы' },
    now - 30 * DAY,
  );
  const offset = serverOffsetSeconds(now);
  const visible = visiblePromotions(catalogue.promotions(), user);
  const sums = [124_950, 48_700, 265_000, 31_990, 89_900, 57_300];
  // Six past receipts, oldest first: the first was bought 20 days and 2 hours ago, the last 5 days
  // and 7 hours ago.
  sums.forEach((sum, i) => {
    const bought = now - (20 - i * 3) * DAY - (i + 2) * HOUR;
    // Eight fixed digits plus the padded counter make 16 digits. The counter differs per receipt,
    // so the fiscal keys do not collide.
    const fn = `99604403${String(1000 + i).padStart(8, '0')}`;
    const fd = String(18_000 + i * 37);
    const fpd = String(3_000_000_000 + i * 7919);
    const draft = {
      fn,
      fd,
      fpd,
      fiscalKey: fiscalKey(fn, fd, fpd),
      sum,
      checkTime: formatWall(bought, offset),
    };
    // Follows a receipt through its states in order, one hour apart: inserted, processing, done.
    // The last one finishes 5 days and 4 hours ago, so nothing lies in the future.
    const row = receipts.insert(user.id, draft, bought + HOUR);
    const result = composeReceipt(row, visible, catalogue.levels(user.id), catalogue.pharmacies());
    receipts.markProcessing(row.id, bought + 2 * HOUR);
    receipts.markDone(row.id, bought + 3 * HOUR, result.address, result.rows, result.cashback);
    const code = receiptCode(row.id);
    // An operation is written even when the cashback is 0; its reason then says that no product
    // qualified.
    finance.add(
      user.id,
      'cashback',
      result.cashback,
      {
        reason:
          result.cashback > 0
            ? `Кэшбэк по чеку №${code}`
            : `Чек №${code}: нет товаров для начисления кэшбэка`,
      },
      bought + 3 * HOUR,
    );
  });
  // These operations are not added in date order; the last argument places them in the history.
  // The commissions agree with the payout methods: the card's minimum of 30, the operator's fixed
  // 5, and none for the account.
  finance.add(
    user.id,
    'withdrawal',
    50_000,
    {
      type_name: 'Банковская карта',
      pan: '2200********0004',
      bank: 'Сбербанк',
      comission: '30.00',
    },
    now - 9 * DAY,
  );
  finance.add(
    user.id,
    'withdrawal',
    20_000,
    { type_name: 'МТС', phone: DEMO_PHONE, comission: '5.00' },
    now - 6 * DAY,
  );
  finance.add(
    user.id,
    'admin_penalty',
    5_000,
    { reason: 'Повторная загрузка одного и того же чека' },
    now - 5 * DAY,
  );
  finance.add(
    user.id,
    'admin_payment',
    30_000,
    { reason: 'Компенсация за задержку начисления' },
    now - 4 * DAY,
  );
  finance.add(
    user.id,
    'withdrawal',
    30_000,
    {
      type_name: 'Расчетный счет',
      account: '40817810099910004312',
      bank: 'ВТБ',
      comission: '0.00',
    },
    now - 2 * DAY,
  );

  // One fresh receipt, so that a person trying the app sees it move through the states.
  const fn = '9960440300002024';
  const fd = '20240';
  const fpd = '1234567890';
  // Neither markProcessing nor markDone follows, so this receipt stays in its initial state.
  receipts.insert(
    user.id,
    {
      fn,
      fd,
      fpd,
      fiscalKey: fiscalKey(fn, fd, fpd),
      sum: 76_400,
      checkTime: formatWall(now - 2 * HOUR, offset),
    },
    now,
  );
}
