import type { Page } from '@playwright/test';

import { expect, test } from './support/test';

import { expectCurrentLevel, laddered, levelCard, openDetails, promotionsOf, watchPresentation, type Promotion } from './catalogue-data';
import { clearFaults, injectFailure } from './support/faults';
import { devFetch, newPhone, openSignedIn, type SignedInSession } from './support/session';

const RAISE = 'auth/user/increase-user-cashback-level';

interface Question {
  id: number;
  question: string;
  answers: { id: number; answer: string; correct: 'true' | 'false' }[];
}

async function questionsOf(session: SignedInSession, p: Promotion): Promise<Question[]> {
  const { body } = await devFetch(`api/prod/gallery/get-test?product_id=${encodeURIComponent(p.id)}`, { token: session.accessToken });
  return body.test;
}

/** Answers every question: rightly, or with the first wrong answer when `right` says no. */
async function takeTest(page: Page, questions: Question[], right: (index: number) => boolean): Promise<void> {
  await page.getByRole('button', { name: 'Начать' }).click();
  for (let i = 0; i < questions.length; i += 1) {
    const question = questions[i];
    await expect(page.getByText(question.question, { exact: true })).toBeVisible();
    const chosen = right(i)
      ? question.answers.filter((a) => a.correct === 'true')
      : [question.answers.find((a) => a.correct === 'false')!];
    for (const answer of chosen) {
      await page.getByRole('checkbox', { name: `${answer.id}.  ${answer.answer}`, exact: true }).click();
    }
    await page.getByRole('button', { name: 'Продолжить' }).click();
    if (i === 0) {
      // The right answers show during the reveal.
      const rightAnswer = question.answers.find((a) => a.correct === 'true')!;
      await expect(page.getByRole('checkbox', { name: `${rightAnswer.id}.  ${rightAnswer.answer}`, exact: true })).toHaveCSS(
        'border-top-color',
        'rgb(32, 198, 39)',
      );
    }
  }
}

test.afterEach(clearFaults);

/** A raise whose answer did not say, which the catalogue read again does not show. */
const RAISE_DOUBT = 'Не удалось подтвердить, что уровень кэшбэка повышен. Нажмите «Повторить»: сначала мы проверим, не повышен ли он уже';

test('a presentation and a passed test raise the level step by step, also after a failed raise', async ({ page }) => {
  test.setTimeout(120_000);
  const session = await openSignedIn(page, newPhone());
  const promotion = laddered(await promotionsOf(session));
  await openDetails(page, promotion);
  await expectCurrentLevel(page, 0);

  // Level 0 → 1: the presentation, watched to its end. The first raise gets a 502: the intro page
  // says it may have gone, and "Повторить" raises without watching again.
  await levelCard(page, 1).click();
  await expect(page.getByText('Просмотрите презентацию для того, чтобы увеличить кэшбэк')).toBeVisible();
  await page.getByRole('button', { name: 'Начать' }).click();
  await injectFailure(RAISE, 'POST', '5xx HTML');
  await watchPresentation(page);
  // A server in trouble may have raised it all the same: the catalogue read again shows it did not;
  // the page says so, and "Повторить" looks first.
  await expect(page.getByText(RAISE_DOUBT, { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/screenshots/stock/presentation-raise-failed.png' });
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByRole('heading').getByText(promotion.tn, { exact: true })).toBeVisible();
  await expectCurrentLevel(page, 1);

  // Level 1 → 2: the test, every question right.
  const questions = await questionsOf(session, promotion);
  await levelCard(page, 2).click();
  await expect(page.getByText('Пройдите тест и повысьте себе кэшбэк')).toBeVisible();
  await takeTest(page, questions, () => true);
  await expect(page.getByText('Поздравляем! Вы прошли тест и получили новый уровень кэшбэка!')).toBeVisible();
  // The first claim gets an HTML page: the page stays, says it may have gone, and offers "Повторить".
  await injectFailure(RAISE, 'POST', '200 HTML');
  await page.getByRole('button', { name: 'Получить новый уровень кэшбэка' }).click();
  await expect(page.getByText(RAISE_DOUBT, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Вернуться к акции' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/screenshots/stock/test-raise-failed.png' });
  await clearFaults();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByRole('heading').getByText(promotion.tn, { exact: true })).toBeVisible();
  await expectCurrentLevel(page, 2);
});

test('a failed test shows the failure page and leaves the level', async ({ page }) => {
  test.setTimeout(120_000);
  const session = await openSignedIn(page, newPhone());
  const promotion = laddered(await promotionsOf(session), 1);
  // Already at level 1: the presentation was watched before.
  const raised = await devFetch('api/auth/user/increase-user-cashback-level', {
    form: { action_id: promotion.action.id },
    token: session.accessToken,
  });
  expect(raised.status).toBe(200);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible({ timeout: 20_000 });
  await openDetails(page, promotion);
  await expectCurrentLevel(page, 1);

  const questions = await questionsOf(session, promotion);
  await levelCard(page, 2).click();
  // Half the answers right is not more than three quarters.
  await takeTest(page, questions, (i) => i % 2 === 1);
  await expect(page.getByText('К сожалению вы ответили правильно не на все вопросы. Попробуйте пройти тест ещё раз')).toBeVisible();
  await page.getByRole('button', { name: 'Попробовать пройти снова' }).click();
  await expectCurrentLevel(page, 1);
});
