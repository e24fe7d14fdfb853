// The WCAG 2.1 A and AA checks of axe-core (bundled with @axe-core/playwright, so it runs offline) on
// what the page shows now. The only failures let through are the contrast of the brand colours that
// the programme's design fixes; every other failure fails the journey with its elements listed.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { waitUntilStill } from './still';

/** Muted text, error red, the two greens and the accent: the design's colours, kept as they are. */
export const BRAND_COLOURS = ['#777e90', '#f40d29', '#20c627', '#19981f', '#ba8d9f'] as const;

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isBrandContrast(check: { id: string; data?: unknown }): boolean {
  if (check.id !== 'color-contrast') return false;
  const { fgColor, bgColor } = (check.data ?? {}) as ContrastData;
  return BRAND_COLOURS.some((colour) => colour === fgColor || colour === bgColor);
}

/** The violations on the page, one line per element, with the brand colours' contrast left out. */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const lines: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && node.any.some(isBrandContrast)) continue;
      const why = [...node.any, ...node.all, ...node.none].map((check) => check.message).join('; ');
      lines.push(`${violation.id} (${violation.impact}) ${node.html.slice(0, 160)}: ${why}`);
    }
  }
  return lines;
}

/** Fails with the list of what axe found on `screen`. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Fades of dialogs and sheets end first: a half-transparent layer has no contrast to measure.
  await waitUntilStill(page);
  expect(await axeViolations(page), `axe on ${screen}`).toEqual([]);
}
