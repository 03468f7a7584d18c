/*
 * Loads laps.html with lap times in milliseconds in the query and checks the laps section built
 * from them. One test covers figures, rows and chart, one the single-lap case, and a pair saves
 * screenshots in both colour schemes.
 */
import { expect, test } from '@playwright/test';

test('the laps section shows the stats, the chart and every lap, the fastest marked', async ({
  page,
}) => {
  await page.goto('/e2e/pages/laps.html?laps=8400,8000,9100');
  await expect(page.getByTestId('speed')).toHaveText('13.0 km/h');
  await expect(page.getByRole('heading', { name: '全ラップ（3周）' })).toBeVisible();
  // (8400 + 8000 + 9100) / 3 = 8500 ms, shown as 8.50.
  await expect(page.getByText('平均').locator('..')).toContainText('8.50');
  await expect(page.getByText('最速', { exact: true }).first().locator('..')).toContainText('8.00');
  await expect(page.getByText('最遅').locator('..')).toContainText('9.10');
  const rows = page.getByRole('list', { name: '全ラップ' }).getByRole('listitem');
  // A row's text runs label and time together: "Lap 1" and "8.40" read as "Lap 18.40".
  await expect(rows).toHaveText(['Lap 18.40', /^Lap 28\.00/, 'Lap 39.10']);
  await expect(rows.nth(1).getByRole('img', { name: '最速' })).toBeVisible();
  await expect(page.getByRole('img', { name: '最速' })).toHaveCount(1);
  // The chart library loads on first use and draws into a canvas of the section's width.
  await expect(page.getByTestId('laps-chart').locator('canvas')).toHaveCount(1);
  const box = await page.getByTestId('laps-chart').boundingBox();
  expect(box?.height).toBe(160);
});

test('a single lap shows no laps section', async ({ page }) => {
  await page.goto('/e2e/pages/laps.html?laps=8000');
  // Waiting for the speed first proves the page has rendered; otherwise the absence check could
  // pass on a blank page.
  await expect(page.getByTestId('speed')).toHaveText('13.0 km/h');
  await expect(page.getByRole('heading', { name: /全ラップ/ })).toHaveCount(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`laps section screenshot in ${scheme}`, async ({ page }) => {
    await page.goto(
      `/e2e/pages/laps.html?scheme=${scheme}&laps=8000,8400,8200,7900,8600,8100,8300,8050,8450`,
    );
    await expect(page.getByTestId('laps-chart').locator('canvas')).toHaveCount(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/laps-section-${scheme}.png`, fullPage: true });
  });
}
