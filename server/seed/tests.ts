/*
 * Builds a multiple-choice test from a promotion's facts and levels, taking wrong answers from
 * other products or from fixed lists. Drafts are made first, then shuffled and cut to the wanted
 * number, and finally numbered. One seeded generator runs through all these steps, so the order of
 * its calls is part of the result: an extra draw anywhere changes the tests that follow from it.
 */
import { SeededRandom } from '../domain/random';
import type { SeedPromotion } from './catalogue';
import { PRODUCT_TEMPLATES } from './products';

// The knowledge test of a promotion with levels: 4 to 10 questions about what the presentation tells.

export interface TestAnswer {
  id: number;
  answer: string;
  /**
   * Text, not a boolean: compare with 'true', because the string 'false' is truthy.
   */
  correct: 'true' | 'false';
}

export interface TestQuestion {
  id: number;
  question: string;
  answers: TestAnswer[];
}

type Draft = { question: string; right: string[]; wrong: string[] };

/**
 * Duplicates are removed before the draw, so two products with the same form cannot give the same
 * wrong answer twice. Fewer than count values come back when the base has too few distinct ones.
 */
function others(values: string[], exclude: string, rnd: SeededRandom, count: number): string[] {
  const unique = [...new Set(values)].filter((v) => v !== exclude);
  return rnd.shuffle(unique).slice(0, count);
}

/**
 * Makes all ten drafts, even those that are cut later. With five levels the wrong counts are 6, 7
 * and 4; with one level the third would equal the right answer, so the filter drops it. A base
 * bonus of 20 gives 30, 45 and 65 as wrong answers.
 */
function drafts(p: SeedPromotion, rnd: SeededRandom): Draft[] {
  const f = p.facts;
  const levels = p.record.action.cashback_levels ?? [];
  const q = `«${f.tn}»`;
  const all = PRODUCT_TEMPLATES;
  return [
    {
      question: `Что входит в состав ${q}?`,
      right: [f.composition],
      wrong: others(
        all.map((t) => t.composition),
        f.composition,
        rnd,
        3,
      ),
    },
    {
      question: `В какой форме выпускается ${q}?`,
      right: [f.form],
      wrong: others(
        all.map((t) => t.form),
        f.form,
        rnd,
        3,
      ),
    },
    {
      question: `Для чего применяют ${q}?`,
      right: [f.indication],
      wrong: others(
        all.map((t) => t.indication),
        f.indication,
        rnd,
        3,
      ),
    },
    {
      question: `К какой категории товаров относится ${q}?`,
      right: [f.subGroup],
      wrong: others(
        all.map((t) => t.category[t.category.length - 1]),
        f.subGroup,
        rnd,
        3,
      ),
    },
    {
      question: `Как правильно хранить ${q}?`,
      right: [f.storage],
      wrong: [
        'В морозильной камере',
        'На солнце при температуре выше 40 °C',
        'Во влажном месте без упаковки',
      ],
    },
    {
      question: `Выберите все верные утверждения о ${q}`,
      right: [`Содержит: ${f.composition}`, 'Перед применением нужно прочитать инструкцию'],
      wrong: ['Подходит всем без исключения', 'Дозировку можно увеличивать без ограничений'],
    },
    {
      question: `Какие упаковки участвуют в акции на ${q}?`,
      right: [f.packs[0]],
      wrong: others(
        all.map((t) => t.packs[0]),
        f.packs[0],
        rnd,
        3,
      ),
    },
    {
      question: `Сколько уровней кэшбэка в акции на ${q}?`,
      right: [String(levels.length)],
      wrong: [
        String(levels.length + 1),
        String(levels.length + 2),
        String(Math.max(1, levels.length - 1)),
      ].filter((v) => v !== String(levels.length)),
    },
    {
      question: `Какой кэшбэк даёт базовый уровень акции на ${q}?`,
      right: [`${levels[0]?.Bonus ?? 0} ₽`],
      wrong: [
        `${(levels[0]?.Bonus ?? 0) + 10} ₽`,
        `${(levels[0]?.Bonus ?? 0) + 25} ₽`,
        `${(levels[0]?.Bonus ?? 0) * 3 + 5} ₽`,
      ],
    },
    {
      question: 'Как получить первый повышенный уровень кэшбэка?',
      right: ['Посмотреть презентацию о товаре'],
      wrong: ['Пройти тест', 'Купить 10 упаковок', 'Пригласить друга'],
    },
  ];
}

/** Deterministic for a promotion: the same questions after every reset. */
export function buildTest(p: SeedPromotion): TestQuestion[] {
  // Seeded by the promotion id, so tests differ between promotions while the catalogue size has no
  // influence.
  const rnd = new SeededRandom(`test:${p.record.id}`);
  // Ten drafts are just enough for the largest count; removing a question means lowering this
  // range too.
  const count = 4 + rnd.int(0, 6);
  const chosen = rnd.shuffle(drafts(p, rnd)).slice(0, count);
  return chosen.map((draft, index) => {
    // Right and wrong answers are mixed before the ids are given, so an id says nothing about
    // correctness.
    const answers = rnd.shuffle([
      ...draft.right.map((answer) => ({ answer, correct: 'true' as const })),
      ...draft.wrong.map((answer) => ({ answer, correct: 'false' as const })),
    ]);
    return {
      id: index + 1,
      question: draft.question,
      answers: answers.map((a, k) => ({ id: k + 1, ...a })),
    };
  });
}
