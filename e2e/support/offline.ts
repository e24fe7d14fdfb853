// A browser that says it is offline from the app's first start (navigator.onLine), until told otherwise.
import type { Page } from '@playwright/test';

interface OnlineFlag {
  __online: boolean;
}

/** Before the page loads: the app starts offline. */
export async function startOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = window as unknown as OnlineFlag;
    state.__online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => state.__online });
  });
}

/** The internet is back (the app notices at its next check). */
export async function comeOnline(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as OnlineFlag).__online = true;
  });
}
