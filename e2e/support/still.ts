// Waiting for the screen to come to rest: fades, slides and layout after a resize run as inline
// styles that change from frame to frame (the app's animations run in JavaScript in the browser).
import { expect, type Page } from '@playwright/test';

/** Until no element's inline style or box changes over two frames (a fade has ended, say). */
export async function waitUntilStill(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              const look = () =>
                Array.from(document.querySelectorAll<HTMLElement>('body *'), (element) => {
                  const box = element.getBoundingClientRect();
                  return `${element.getAttribute('style') ?? ''}@${box.x},${box.y},${box.width},${box.height}`;
                }).join('|');
              const before = look();
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(look() === before)));
            }),
        ),
      { message: 'the screen comes to rest', intervals: [50] },
    )
    .toBe(true);
}
