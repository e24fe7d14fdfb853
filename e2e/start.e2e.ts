import { expect, test } from './support/test';

const LOOPBACK = /^(https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/|data:|blob:)/;

test('the app starts, shows its first screen without a false no-connection box and asks nothing of outside hosts', { tag: '@release' }, async ({
  page,
}) => {
  const outside: string[] = [];
  page.on('request', (request) => {
    if (!LOOPBACK.test(request.url())) outside.push(request.url());
  });
  // Whatever the page shows on its way, it never claims there is no connection.
  await page.addInitScript(() => {
    const seen = { noConnection: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.body?.innerText.includes('Нет соединения')) seen.noConnection = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto('/');
  await expect(page).toHaveTitle('Фарвилла');
  // No stored token: the splash screen hands over to the welcome screen.
  await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(outside).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as { __seen: { noConnection: boolean } }).__seen),
  ).toEqual({ noConnection: false });
});

// Through the journeys' test hook, which only the development build carries.
test('a named navigation to an unknown name shows the fallback page', async ({ page }) => {
  await page.goto('/');
  // The splash screen replaces itself first; the navigation goes on top of the welcome screen.
  await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
  await page.waitForFunction(() => Boolean((window as { __farvilla?: unknown }).__farvilla));
  await page.evaluate(() =>
    (window as unknown as { __farvilla: { pushNamed(name: string): void } }).__farvilla.pushNamed(
      '/help',
    ),
  );
  await expect(page.getByText('No route defined for /help', { exact: true })).toBeVisible();
});

// The browser fetches the splash logo and the app each as a chunk of its own.
const CHUNKS: [string, RegExp][] = [
  ["the logo's chunk", /\/_expo\/static\/js\/web\/webLogo-[^/]*\.js$/],
  ["the app's chunk", /\/_expo\/static\/js\/web\/webApp-[^/]*\.js$/],
];

test('when a chunk of the app cannot be fetched, the page says so and "Повторить" brings it', { tag: '@release' }, async ({
  page,
}) => {
  for (const [name, chunk] of CHUNKS) {
    await test.step(name, async () => {
      let refuse = true;
      await page.route(chunk, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()));
      await page.goto('/');
      await expect(
        page.getByText('Не удалось загрузить приложение. Проверьте интернет и повторите'),
      ).toBeVisible();
      refuse = false;
      await page.getByRole('button', { name: 'Повторить' }).click();
      await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
      await expect(page.getByText('Не удалось загрузить приложение. Проверьте интернет и повторите')).toHaveCount(0);
      await page.unroute(chunk);
    });
  }
});
