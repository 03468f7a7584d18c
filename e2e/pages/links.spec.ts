/*
 * Checks address lookup and link opening in a real browser, reaching the helpers through
 * `window.linksPage`. Outside hosts are answered by route handlers, which must be registered
 * before the call that sends the request. The lookup tests compare the returned coordinates, and
 * the first also inspects the recorded requests. The link tests compare opened tabs with queued
 * snackbars: a good link gives a tab and no message, a bad one the reverse.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

const GSI = 'https://msearch.gsi.go.jp/address-search/AddressSearch**';
const NOMINATIM = 'https://nominatim.openstreetmap.org/search**';
/**
 * The page calls these hosts cross-origin, so without the allow-origin header the browser would
 * withhold even a mocked answer, and the 503 would look like a network error.
 */
const CORS = { 'access-control-allow-origin': '*', 'content-type': 'application/json' };

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/pages/links.html');
  await page.waitForFunction(() => window.linksPage?.ready === true);
}

test('the geocoder falls back from GSI to Nominatim without sending its own User-Agent', async ({
  page,
}) => {
  const asked: Request[] = [];
  await page.route(GSI, (route) => {
    asked.push(route.request());
    return route.fulfill({ status: 503, headers: CORS, body: 'busy' });
  });
  await page.route(NOMINATIM, (route) => {
    asked.push(route.request());
    return route.fulfill({
      status: 200,
      headers: CORS,
      body: JSON.stringify([{ lat: '35.6812', lon: '139.7671' }]),
    });
  });
  await open(page);
  const result = await page.evaluate(() => window.linksPage.geocode('東京都千代田区丸の内1丁目 9'));
  expect(result).toEqual({ lat: 35.6812, lng: 139.7671 });
  // Requests are recorded in arrival order, so two equal entries show that each service was asked
  // once with the unshortened address.
  expect(asked.map((r) => new URL(r.url()).searchParams.get('q'))).toEqual([
    '東京都千代田区丸の内1丁目 9',
    '東京都千代田区丸の内1丁目 9',
  ]);
  expect(new URL(asked[1]!.url()).search).toMatch(/&format=json&limit=1&countrycodes=jp$/);
  for (const request of asked) {
    const headers = await request.allHeaders();
    expect(headers['user-agent'] ?? '').not.toContain('TriveskRazavoduz');
  }
});

test('the geocoder takes GSI coordinates longitude first', async ({ page }) => {
  await page.route(GSI, (route) =>
    route.fulfill({
      status: 200,
      headers: CORS,
      body: JSON.stringify([{ geometry: { coordinates: [135.4959, 34.7025] } }]),
    }),
  );
  await open(page);
  await expect(
    page.evaluate(() => window.linksPage.geocode('大阪府大阪市北区梅田3丁目')),
  ).resolves.toEqual({
    lat: 34.7025,
    lng: 135.4959,
  });
});

test('a tapped link opens in a new tab cut off from the app', async ({ page, context }) => {
  // Routed on the context because the link opens a second page, which a route on `page` would not
  // cover.
  await context.route('https://shop.example.jp/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>ショップ</p>' }),
  );
  await open(page);
  await page.evaluate(() => window.linksPage.armButton(' shop.example.jp/ミニ四駆 '));
  // The wait starts before the click, since a tab opened before anyone listens would be missed.
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button').click(),
  ]);
  await popup.waitForLoadState();
  // The browser reports the path percent-encoded, so it is decoded before the comparison.
  expect(decodeURI(popup.url())).toBe('https://shop.example.jp/ミニ四駆');
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  expect(await page.evaluate(() => window.linksPage.snackbars())).toEqual([]);
});

test('a link that is no web address opens nothing and shows the snackbar once', async ({
  page,
  context,
}) => {
  await open(page);
  let opened = 0;
  context.on('page', () => opened++);
  for (const text of ['', 'ftp://files.example.jp', 'javascript:alert(1)']) {
    await expect(page.evaluate((t) => window.linksPage.openExternalUrl(t), text)).resolves.toBe(
      false,
    );
  }
  // The same message already waiting is not queued again.
  expect(await page.evaluate(() => window.linksPage.snackbars())).toEqual([
    { message: 'リンクを開けませんでした', durationMs: 4000 },
  ]);
  expect(opened).toBe(0);
});
