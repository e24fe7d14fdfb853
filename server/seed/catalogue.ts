/*
 * Turns a promotion count and a seed time into demo records without any random source: the variety
 * comes from remainders of the index, so the same input gives the same catalogue. The main loop
 * cycles through the product templates and asks small helpers for levels, regions, conditions,
 * chain lists and texts. Seeding stores the records, and the knowledge test is later built from
 * their facts and levels. Changing a modulus or the order of a constant list therefore changes the
 * demo data.
 */
import { formatWall, serverOffsetSeconds } from '../domain/dates';
import { CHAINS, REGIONS } from './pharmacies';
import { PRODUCT_TEMPLATES, type ProductTemplate } from './products';

// Builds the promotions of the demo catalogue from the product base. Records are stored exactly as the
// app reads them, with server-relative addresses that the catalogue route makes absolute.

export const ORIGIN_PLACEHOLDER = '{origin}';

/**
 * One step of a cashback ladder. Level counts from 0 and equals the entry's index, and Bonus is in
 * roubles even where k_bonus carries a percentage.
 */
export interface LevelEntry {
  Level: number;
  Bonus: number;
  k_bonus: number;
  Comment: string;
  URL?: string;
}

export interface PromotionRecord {
  id: string;
  name: string;
  tn: string;
  image_url: string | null;
  comment_warn: string | null;
  created_at: string;
  goods_cat: string;
  product_group: string;
  user_cashback_level: number;
  /**
   * The two figures are never both set: a percent plan fills bonus_proc, while a fixed plan or the
   * base level of a ladder fills bonus.
   */
  bonus_proc: number | null;
  bonus: number | null;
  regions: string[];
  conditions: { description: string }[];
  action_products: string[];
  description: string | null;
  description_tov: string | null;
  action: {
    id: string;
    date_end: string;
    cashback_levels: LevelEntry[] | null;
    whitelist: string | null;
    blacklist: string | null;
  };
}

/** What the presentation and the test tell about the product. */
export interface ProductFacts {
  tn: string;
  composition: string;
  form: string;
  indication: string;
  storage: string;
  subGroup: string;
  packs: string[];
  medicine: boolean;
}

export interface SeedPromotion {
  position: number;
  restricted: boolean;
  /** Price of one pack in kopecks. */
  price: number;
  record: PromotionRecord;
  facts: ProductFacts;
  templateIndex: number;
}

/**
 * Looked up by level number, so the order is part of the data and a plan can have at most five
 * levels.
 */
const LEVEL_COMMENTS = [
  'Базовый кэшбэк за каждую упаковку',
  'Посмотрите презентацию о товаре',
  'Пройдите тест о товаре',
  'Купите 5 упаковок за месяц',
  'Покупайте товар 3 месяца подряд',
];

/**
 * Picked by index in conditionsFor: a text inserted in the middle would shift the conditions of
 * other promotions, so new ones belong at the end.
 */
const CONDITIONS = [
  'Кэшбэк начисляется за покупку в аптеке в период действия акции.',
  'Чек нужно отсканировать не позднее 72 часов с момента покупки.',
  'Кэшбэк начисляется не более чем за 5 упаковок по одному чеку и не более чем за 20 упаковок в месяц на одного участника программы.',
  'Акция не суммируется со скидками по картам лояльности аптечных сетей и со специальными ценами, если это указано в правилах сети.',
  'Покупки, оформленные через интернет-заказ с самовывозом, учитываются, если в чеке указан адрес аптеки.',
  'Возврат товара отменяет начисленный за него кэшбэк.',
];

const MEDICINE_WARNING =
  'Имеются противопоказания. Необходимо проконсультироваться со специалистом';

const DAY_MS = 86_400_000;

/**
 * Cycles through six fixed selections. For i = 8 the remainder is 2, which picks texts 1 and 5:
 * the scanning deadline and the rule on returns.
 */
function conditionsFor(i: number): { description: string }[] {
  const sets = [[0, 1], [0, 1, 2, 3], [1, 5], [0, 2, 3, 4], [0], [1, 2, 3, 5]];
  return sets[i % sets.length].map((k) => ({ description: CONDITIONS[k] }));
}

/**
 * Remainders 0 and 2 give an empty list. Remainder 4 is derived from REGIONS and follows changes
 * there, while the other cases hold their names as literals.
 */
function regionsFor(i: number): string[] {
  switch (i % 5) {
    case 1:
      return ['Москва', 'Московская область'];
    case 3:
      return ['Москва', 'Санкт-Петербург', 'Краснодарский край'];
    case 4:
      return REGIONS.filter((r) => r !== 'Новосибирская область');
    default:
      return [];
  }
}

/**
 * Chain names are joined into one comma-separated string. Remainder 4 fills both lists without
 * overlap (chains 0 to 3 against 6 and 7); remainders 0 and 3 leave both null.
 */
function chainListsFor(i: number): { whitelist: string | null; blacklist: string | null } {
  switch (i % 6) {
    case 1:
      return { whitelist: `${CHAINS[0]}, ${CHAINS[1]}`, blacklist: null };
    case 2:
      return { whitelist: null, blacklist: CHAINS[3] };
    case 4:
      return { whitelist: CHAINS.slice(0, 4).join(', '), blacklist: `${CHAINS[6]}, ${CHAINS[7]}` };
    case 5:
      return { whitelist: null, blacklist: CHAINS.slice(4, 7).join(', ') };
    default:
      return { whitelist: null, blacklist: null };
  }
}

/**
 * Null means the plan has no ladder, and buildCatalogue and the seeding both branch on that. A
 * pack at 450 roubles with kBonus 5 gets Bonus 23, rounded from 22.5.
 */
function levelsFor(t: ProductTemplate, actionId: string): LevelEntry[] | null {
  if (t.plan.kind !== 'levels') return null;
  return t.plan.levels.map((level, index) => {
    const entry: LevelEntry = {
      Level: index,
      // A percentage level also names its roubles at the pack's price, which the level card shows.
      Bonus: level.kBonus > 0 ? Math.round((t.price * level.kBonus) / 100) : level.bonus,
      k_bonus: level.kBonus,
      Comment: LEVEL_COMMENTS[index],
    };
    // Level 1 is the one earned by watching the presentation, so it alone carries a link. The link
    // uses the action id, unlike the image and instruction addresses, which use the promotion id.
    if (index === 1) entry.URL = `${ORIGIN_PLACEHOLDER}/presentations/${actionId}`;
    return entry;
  });
}

function howToGet(t: ProductTemplate, hasLevels: boolean): string {
  const steps = [
    `1. Купите ${t.packs[0]} в любой аптеке, где действует акция.`,
    '2. Отсканируйте QR-код на чеке в приложении или введите данные чека вручную.',
    '3. Дождитесь обработки чека: кэшбэк поступит на ваш баланс.',
  ];
  if (hasLevels)
    steps.push(
      'Повышайте уровень кэшбэка: посмотрите презентацию о товаре, а затем пройдите тест.',
    );
  return steps.join('\n');
}

/**
 * The storage text starts with a capital in the product base and is lowered here because it
 * continues a sentence after a colon.
 */
function aboutProduct(t: ProductTemplate, id: string): string {
  const text =
    `${t.tn} — ${t.form}. Состав: ${t.composition}. Применение: ${t.indication}. ` +
    `Условия хранения: ${t.storage.charAt(0).toLowerCase()}${t.storage.slice(1)}. ` +
    `Подробнее — в #инструкции по применению@${ORIGIN_PLACEHOLDER}/instructions/${id}&#.`;
  return t.medicine ? `${text} Перед применением проконсультируйтесь со специалистом.` : text;
}

/** `count` promotions, newest first by position; the first ones carry the product base as it is. */
export function buildCatalogue(count: number, seedTime: number): SeedPromotion[] {
  // One offset, taken at the seed time, serves all the dates below, so they share the same wall
  // clock.
  const offset = serverOffsetSeconds(seedTime);
  const result: SeedPromotion[] = [];
  for (let i = 0; i < count; i += 1) {
    const templateIndex = i % PRODUCT_TEMPLATES.length;
    const t = PRODUCT_TEMPLATES[templateIndex];
    const batch = Math.floor(i / PRODUCT_TEMPLATES.length);
    // Repeats of a template need distinct names: the first pass has no suffix, the second gets
    // number 2.
    const suffix = batch === 0 ? '' : ` · выпуск ${batch + 1}`;
    // Promotion ids count from 1001 and action ids from 5001, so the two ranges stay apart for up
    // to 4000 promotions.
    const id = String(1001 + i);
    const actionId = String(5001 + i);
    const levels = levelsFor(t, actionId);
    // Two hours per position plus 0 to 60 minutes of spread. The spread is smaller than the step,
    // so the order holds where it resets: i = 6 lies 13 hours back, i = 7 lies 14.
    const createdAt = seedTime - i * 2 * 3_600_000 - (i % 7) * 600_000;
    // Ends 14 to 213 days after the seed time, in scattered order: i = 1 gives 51 days, i = 6
    // gives 14 + 222 % 200 = 36.
    const dateEnd = seedTime + (14 + ((i * 37) % 200)) * DAY_MS;
    const subGroup = t.category[t.category.length - 1];
    const record: PromotionRecord = {
      id,
      name: t.name + suffix,
      tn: t.tn + suffix,
      image_url:
        templateIndex === 22 && batch === 0
          ? null
          : `${ORIGIN_PLACEHOLDER}/media/products/${id}.png`,
      comment_warn: t.medicine ? MEDICINE_WARNING : null,
      created_at: formatWall(createdAt, offset),
      goods_cat: [t.group, ...t.category].join('/'),
      product_group: t.group,
      user_cashback_level: 0,
      // A promotion with levels names its base cashback too, so that the card shows a figure.
      bonus_proc: t.plan.kind === 'percent' ? t.plan.percent : null,
      bonus: t.plan.kind === 'fixed' ? t.plan.bonus : levels ? levels[0].Bonus : null,
      regions: regionsFor(i),
      conditions: conditionsFor(i),
      action_products: t.packs,
      description: howToGet(t, levels !== null),
      description_tov: aboutProduct(t, id),
      action: {
        id: actionId,
        date_end: `${formatWall(dateEnd, offset).slice(0, 10)} 23:59:59`,
        cashback_levels: levels,
        ...chainListsFor(i),
      },
    };
    // The template price is in roubles, hence the factor of 100. facts.tn comes from the record,
    // so test questions name the product with its batch suffix.
    result.push({
      position: i,
      restricted: t.forSpecialists === true,
      price: t.price * 100,
      record,
      facts: {
        tn: record.tn,
        composition: t.composition,
        form: t.form,
        indication: t.indication,
        storage: t.storage,
        subGroup,
        packs: t.packs,
        medicine: t.medicine,
      },
      templateIndex,
    });
  }
  return result;
}
