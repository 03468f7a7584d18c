/*
 * Checks the app's title and language, its colours in light and dark, and what it publishes for
 * installation. The theme tests compare the body's computed background with two fixed colours,
 * once driven by the emulated system scheme and once by a mode kept in localStorage.
 */
import { expect, test, type Page } from '@playwright/test';

const lightBackground = 'rgb(242, 242, 247)';
const darkBackground = 'rgb(15, 15, 17)';

const bodyBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('opens with the app title in Japanese', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('トリベスク');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
});

test('follows the system colour scheme live without losing typed text', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  const field = page.locator('input:visible').first();
  await field.fill('東京サーキット');
  await expect.poll(() => bodyBackground(page)).toBe(lightBackground);

  await page.emulateMedia({ colorScheme: 'dark' });
  // Polled, as the page may repaint a little after the scheme changes. There is no reload in
  // between, so the field can keep its text.
  await expect.poll(() => bodyBackground(page)).toBe(darkBackground);
  await expect(field).toHaveValue('東京サーキット');
});

test('a stored dark mode applies from the first frame and survives a reload', async ({ page }) => {
  // The system stays light, so a dark background can only come from the stored mode.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  // localStorage belongs to the origin, so the app must be open before this is set; the reload
  // then starts with it.
  await page.evaluate(() => localStorage.setItem('app_theme_mode', 'dark'));
  await page.reload();
  // Read as soon as the app has rendered: no light flash before the stored mode applies.
  await page.waitForFunction(() => document.getElementById('root')?.childElementCount);
  expect(await bodyBackground(page)).toBe(darkBackground);
  // The same colour as `darkBackground`: 0F is 15 and 11 is 17.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0F0F11');
});

test('installs the service worker and publishes the build number', async ({ page, request }) => {
  await page.goto('/');
  const active = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
  // `ready` resolves as soon as there is an active worker, which may still be running its
  // activation, so both states pass.
  expect(['activating', 'activated']).toContain(active);
  const version = await (await request.get('/version.json')).json();
  expect(Number.isInteger(version.buildNumber)).toBe(true);
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'トリベスク', display: 'standalone', lang: 'ja' });
});
