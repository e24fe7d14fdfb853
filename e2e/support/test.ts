// The `test` every journey uses: Playwright's own, with a guard that fails a journey on any console
// error or warning of the app's own making, and on any uncaught exception in the page.
import { test as base, expect, type BrowserContext, type ConsoleMessage } from '@playwright/test';

export { expect };

interface KnownNoise {
  pattern: RegExp;
  reason: string;
}

/** The lines let through, each with why: the browser's and libraries' own. */
export const KNOWN_NOISE: readonly KnownNoise[] = [
  {
    pattern: /^Failed to load resource: (the server responded with a status of \d+|net::ERR_)/,
    reason:
      'Chromium logs every failed HTTP answer itself; journeys make such answers on purpose and check what the app shows for them',
  },
];

function isKnownNoise(text: string): boolean {
  return KNOWN_NOISE.some((entry) => entry.pattern.test(text));
}

/** React prints its warnings as format strings with arguments: put them together for reading. */
function readable(message: ConsoleMessage): string {
  const text = message.text();
  return text.includes('%s') ? text.replace(/\s+/g, ' ').slice(0, 600) : text.slice(0, 600);
}

/**
 * Collects the console errors and warnings and the uncaught exceptions of every page of `context`.
 * Journeys that make a context of their own (a browser with a fake camera) call it themselves.
 */
export function watchConsole(context: BrowserContext): { problems: string[] } {
  const problems: string[] = [];
  context.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    const text = message.text();
    if (isKnownNoise(text)) return;
    const where = message.location().url ? ` (${message.location().url.split('/').pop()})` : '';
    problems.push(`console.${type}: ${readable(message)}${where}`);
  });
  context.on('weberror', (error) => problems.push(`uncaught: ${error.error().message}`));
  return { problems };
}

/** Fails the journey with the list of what the console got. */
export function expectQuietConsole(watch: { problems: string[] }): void {
  expect(watch.problems, 'console errors and warnings of the app').toEqual([]);
}

export const test = base.extend<{ consoleGuard: void }>({
  consoleGuard: [
    async ({ context }, use) => {
      const watch = watchConsole(context);
      await use();
      expectQuietConsole(watch);
    },
    { auto: true },
  ],
});
