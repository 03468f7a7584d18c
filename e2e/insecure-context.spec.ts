import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { chromiumArgs, chromiumPath } from './support/chromium.mjs';

// The built app as a phone on the same network sees it: over plain http under a host name that is
// not this device's loopback, so the page is no secure context. The name is never resolved: the
// page's route answers it from the build on 127.0.0.1, so nothing leaves the machine.
const appPort = process.env.E2E_APP_PORT;
const lanOrigin = `http://trivesk-lan.test:${appPort}`;

async function serveAsLanHost(page: Page): Promise<void> {
  await page.route(`${lanOrigin}/**`, async (route) => {
    const url = new URL(route.request().url());
    url.protocol = 'http:';
    url.host = `127.0.0.1:${appPort}`;
    await route.fulfill({ response: await route.fetch({ url: url.href }) });
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`over plain http from another device the app asks for https and starts nothing (${scheme})`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.emulateMedia({ colorScheme: scheme });
    await serveAsLanHost(page);
    await page.goto(`${lanOrigin}/login`);

    await expect(page.getByRole('heading', { level: 1 })).toHaveText('https で開いてください');
    const main = page.getByRole('main');
    await expect(main).toContainText('localhost');
    await expect(main).toContainText(`${lanOrigin}/login`);
    await expect(main).toContainText('npm run start:lan');
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    // The page's own brightness, as the first paint chose it.
    await expect(main).toHaveCSS(
      'background-color',
      scheme === 'dark' ? 'rgb(15, 15, 17)' : 'rgb(242, 242, 247)',
    );
    // Nothing of the app started: no login screen, no database opened.
    await expect(page.getByLabel('メールアドレス')).toHaveCount(0);
    expect(await page.evaluate(async () => (await indexedDB.databases()).length)).toBe(0);
    expect(errors).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`insecure-context-${scheme}.png`) });
  });
}

test('the same origin treated as secure starts the app as usual', async ({ playwright }) => {
  const browser = await playwright.chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), `--unsafely-treat-insecure-origin-as-secure=${lanOrigin}`],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'ja-JP',
      serviceWorkers: 'block',
    });
    // Only the app's own requests are answered; everything else is aborted, as in every test.
    await context.route(
      (url) => url.origin !== lanOrigin,
      (route) => route.abort('internetdisconnected'),
    );
    const page = await context.newPage();
    await serveAsLanHost(page);
    await page.goto(`${lanOrigin}/`);
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(page.getByLabel('メールアドレス')).toBeVisible();
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  } finally {
    await browser.close();
  }
});
