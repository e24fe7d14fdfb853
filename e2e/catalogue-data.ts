// What the catalogue journeys expect, read from the development back end as the signed-in user.
import { expect, type Page } from '@playwright/test';

import { devFetch, typeInto, type SignedInSession } from './support/session';

export type Promotion = Record<string, any>;

/** The user's promotions, newest first, as the back end sends them. */
export async function promotionsOf(session: SignedInSession): Promise<Promotion[]> {
  const { status, body } = await devFetch<{ name: string; products: Promotion[] }[]>('api/prod/gallery/get-by-groups', {
    token: session.accessToken,
  });
  expect(status).toBe(200);
  return body.flatMap((group) => group.products).sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
}

export function subGroupOf(p: Promotion): string {
  const cat = String(p.goods_cat);
  return cat.slice(cat.lastIndexOf('/') + 1).trim();
}

/** "до dd.MM.yy" of the campaign's last day. */
export function endDateLabel(p: Promotion): string {
  const [y, m, d] = String(p.action.date_end).slice(0, 10).split('-');
  return `до ${d}.${m}.${y.slice(2)}`;
}

/** A promotion with at least three levels (so that both the presentation and the test raise it). */
export function laddered(promotions: Promotion[], skip = 0): Promotion {
  const found = promotions.filter((p) => Array.isArray(p.action.cashback_levels) && p.action.cashback_levels.length >= 3);
  expect(found.length).toBeGreaterThan(skip);
  return found[skip];
}

/** The card of `p`: a button named by all its text, the promotion's name first. */
export function card(page: Page, p: Promotion) {
  return page.getByRole('button').filter({ has: page.getByText(p.name, { exact: true }) });
}

/** Opens the details page of `p` from the catalogue, searching for it first. */
export async function openDetails(page: Page, p: Promotion): Promise<void> {
  await typeInto(page.getByLabel('Найти по названию'), p.name, { replace: true });
  await card(page, p).click();
  await expect(page.getByRole('heading').getByText(p.tn, { exact: true })).toBeVisible();
}

export function levelCard(page: Page, level: number) {
  return page.getByTestId(`level-card-${level}`);
}

/** The level card the user stands on has the pale orange background. */
export async function expectCurrentLevel(page: Page, level: number): Promise<void> {
  await expect(levelCard(page, level)).toHaveCSS('background-color', 'rgb(255, 244, 238)');
  for (const other of [0, 1, 2].filter((l) => l !== level)) {
    await expect(levelCard(page, other)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  }
}

/**
 * On the presentation page: waits for the frame's first slide, leafs through to the last one, each
 * "Далее" once the counter shows the slide it brought, and presses "Завершить просмотр".
 */
export async function watchPresentation(page: Page): Promise<void> {
  const slides = page.frameLocator('iframe[title="Презентация"]');
  const counter = slides.locator('#counter');
  await expect(counter).toHaveText(/^1 \/ \d+$/, { timeout: 20_000 });
  const total = Number((await counter.textContent())?.split(' / ')[1]);
  for (let slide = 2; slide <= total; slide += 1) {
    await slides.getByRole('button', { name: 'Далее' }).click();
    await expect(counter).toHaveText(`${slide} / ${total}`);
  }
  await expect(slides.getByRole('button', { name: 'Далее' })).toBeHidden();
  await slides.getByRole('button', { name: 'Завершить просмотр' }).click();
}
