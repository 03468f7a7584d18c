import { expect, test } from '@playwright/test';

// Course canvas painter: editor repaints of the 300-piece fixture on the phone viewport (drag
// frames, all floors and one floor viewed) and the first paint of 50 list thumbnails of 40 pieces.
// Targets: under 8 ms per repaint, under 100 ms for the 50 thumbnails.
test('course painter: editor repaint and thumbnails', async ({ page }) => {
  test.setTimeout(170_000);
  await page.goto('/bench/pages/painter.html');
  const handle = await page.waitForFunction(() => window.__painterBench, undefined, {
    timeout: 160_000,
  });
  const result = await handle.jsonValue();
  expect(result).not.toHaveProperty('error');
  console.log(`painter ${JSON.stringify(result, null, 2)}`);
});
