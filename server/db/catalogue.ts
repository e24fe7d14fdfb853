/*
 * Stores the promotion catalogue with its product tests, the cashback levels users have reached,
 * and the pharmacies. Promotions are written as a few plain columns plus two JSON texts, and read
 * back as one parsed list that stays in memory. Lookups by either identifier search that list,
 * while tests, levels and pharmacies are queried from the database at each call. Code that changes
 * the promotions table by another way than `addPromotion` must call `forgetCache`.
 */
import type { ProductFacts, PromotionRecord } from '../seed/catalogue';
import type { TestQuestion } from '../seed/tests';
import type { Db } from './database';

// Promotions, their tests, the users' cashback levels and the pharmacies.

export interface Promotion {
  id: string;
  /**
   * A second identifier beside `id`: cashback levels are stored under this one, while tests are
   * stored under `id`, so the two must not be swapped.
   */
  actionId: string;
  position: number;
  group: string;
  restricted: boolean;
  /** Price of one pack in kopecks. */
  price: number;
  record: PromotionRecord;
  facts: ProductFacts;
}

export interface PharmacyRow {
  inn: string;
  chain: string;
  address: string;
  region: string;
}

/**
 * A promotion as the table holds it: the flag is 0 or 1, and `record` and `facts` are JSON text.
 * The two dates are copies of values inside `record`, and `promotions` does not read them back.
 */
interface PromotionRow {
  id: string;
  action_id: string;
  position: number;
  product_group: string;
  created_at: string;
  date_end: string;
  restricted: number;
  price: number;
  record: string;
  facts: string;
}

export class CatalogueRepo {
  private readonly insertPromotion;
  private readonly allPromotions;
  private readonly insertTest;
  private readonly testStmt;
  private readonly levelsOfUser;
  private readonly levelStmt;
  private readonly setLevelStmt;
  private readonly insertPharmacy;
  private readonly pharmacyStmt;
  private readonly allPharmaciesStmt;
  /** Promotions do not change between resets; they are read once and kept. */
  private cache: Promotion[] | null = null;

  constructor(db: Db) {
    this.insertPromotion = db.prepare<
      [string, string, number, string, string, string, number, number, string, string]
    >(
      `INSERT INTO promotions (id, action_id, position, product_group, created_at, date_end, restricted, price, record, facts)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.allPromotions = db.prepare<[], PromotionRow>('SELECT * FROM promotions ORDER BY position');
    this.insertTest = db.prepare<[string, string]>(
      'INSERT INTO product_tests (promotion_id, questions) VALUES (?, ?)',
    );
    this.testStmt = db.prepare<[string], { questions: string }>(
      'SELECT questions FROM product_tests WHERE promotion_id = ?',
    );
    this.levelsOfUser = db.prepare<[number], { action_id: string; level: number }>(
      'SELECT action_id, level FROM user_levels WHERE user_id = ?',
    );
    this.levelStmt = db.prepare<[number, string], { level: number }>(
      'SELECT level FROM user_levels WHERE user_id = ? AND action_id = ?',
    );
    // Relies on a unique key over user and action. Setting level 1 and then level 2 leaves a
    // single row with level 2.
    this.setLevelStmt = db.prepare<[number, string, number]>(
      `INSERT INTO user_levels (user_id, action_id, level) VALUES (?, ?, ?)
       ON CONFLICT (user_id, action_id) DO UPDATE SET level = excluded.level`,
    );
    this.insertPharmacy = db.prepare<[string, string, string, string]>(
      'INSERT INTO pharmacies (inn, chain, address, region) VALUES (?, ?, ?, ?)',
    );
    this.pharmacyStmt = db.prepare<[string], PharmacyRow>('SELECT * FROM pharmacies WHERE inn = ?');
    this.allPharmaciesStmt = db.prepare<[], PharmacyRow>('SELECT * FROM pharmacies ORDER BY inn');
  }

  addPromotion(p: Promotion): void {
    this.insertPromotion.run(
      p.id,
      p.actionId,
      p.position,
      p.group,
      p.record.created_at,
      p.record.action.date_end,
      p.restricted ? 1 : 0,
      p.price,
      JSON.stringify(p.record),
      JSON.stringify(p.facts),
    );
    // Without this, a list read before the insert would go on hiding the new promotion.
    this.cache = null;
  }

  promotions(): Promotion[] {
    if (!this.cache) {
      this.cache = this.allPromotions.all().map((row) => ({
        id: row.id,
        actionId: row.action_id,
        position: row.position,
        group: row.product_group,
        restricted: row.restricted === 1,
        price: row.price,
        record: JSON.parse(row.record) as PromotionRecord,
        facts: JSON.parse(row.facts) as ProductFacts,
      }));
    }
    // This is the cached array itself, not a copy: a caller that sorts it or edits an entry
    // changes what later callers see.
    return this.cache;
  }

  promotionById(id: string): Promotion | undefined {
    // Searches the cached list from the start, which after the first read costs no query or JSON
    // parsing. An unknown id gives undefined.
    return this.promotions().find((p) => p.id === id);
  }

  promotionByActionId(actionId: string): Promotion | undefined {
    return this.promotions().find((p) => p.actionId === actionId);
  }

  /**
   * Needed when the tables are emptied from outside this class, as the server's reset does;
   * otherwise the deleted promotions would still be served.
   */
  forgetCache(): void {
    this.cache = null;
  }

  addTest(promotionId: string, questions: TestQuestion[]): void {
    this.insertTest.run(promotionId, JSON.stringify(questions));
  }

  /**
   * Undefined means that the promotion has no stored test, which differs from a stored empty list
   * of questions.
   */
  test(promotionId: string): TestQuestion[] | undefined {
    const row = this.testStmt.get(promotionId);
    return row ? (JSON.parse(row.questions) as TestQuestion[]) : undefined;
  }

  levels(userId: number): Map<string, number> {
    // Keyed by action id and holding just the actions that have a row; for a missing key use 0, to
    // agree with `level`.
    return new Map(this.levelsOfUser.all(userId).map((row) => [row.action_id, row.level]));
  }

  level(userId: number, actionId: string): number {
    // A user with no row for the action is at level 0, so no rows have to be created in advance.
    return this.levelStmt.get(userId, actionId)?.level ?? 0;
  }

  setLevel(userId: number, actionId: string, level: number): void {
    this.setLevelStmt.run(userId, actionId, level);
  }

  addPharmacy(p: PharmacyRow): void {
    this.insertPharmacy.run(p.inn, p.chain, p.address, p.region);
  }

  pharmacy(inn: string): PharmacyRow | undefined {
    return this.pharmacyStmt.get(inn);
  }

  pharmacies(): PharmacyRow[] {
    return this.allPharmaciesStmt.all();
  }
}
