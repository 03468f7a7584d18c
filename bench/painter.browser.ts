import { expect, test } from '@playwright/test';

// Course canvas painter: editor repaints and drag frames of the 300-piece fixture on the phone
// viewport (zoom 1, zoom 0.2, fitted; all floors and one floor viewed) and the first paint of 50
// list thumbnails of 40 pieces. Targets: 8 ms p95 per frame, 60 ms for the 50 thumbnails. Only
// the drawing's correctness is checked; the times are reported.
test('course painter: editor repaint and thumbnails', async ({ page }) => {
  test.setTimeout(170_000);
  await page.goto('/bench/pages/painter.html');
  const handle = await page.waitForFunction(() => window.__painterBench, undefined, {
    timeout: 160_000,
  });
  const result = await handle.jsonValue();
  expect(result).not.toHaveProperty('error');
  expect(result).toHaveProperty('dragCacheMatches', true);
  console.log(`painter ${JSON.stringify(result, null, 2)}`);
});
