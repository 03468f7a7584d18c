import { expect, test } from '@playwright/test';
import type { ViewsBenchResult } from './pages/views';

test('course list: 50 thumbnails and 20 turning preview cards', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/bench/pages/views.html');
  const handle = await page.waitForFunction(() => window.__viewsBench, undefined, {
    timeout: 110_000,
  });
  const result = await handle.jsonValue();
  expect(result).not.toHaveProperty('error');
  const r = result as ViewsBenchResult;
  console.log(
    `views: list of 50 thumbnails all painted with their pictures ${r.thumbnailsFirstMs.toFixed(1)} ms ` +
      `from nothing (the ${r.inReach} in reach of the screen ${r.inReachMs.toFixed(1)} ms; ` +
      `all pictures in after ${r.picturesMs.toFixed(1)} ms), ${r.thumbnailsAgainMs.toFixed(1)} ms shown again; ` +
      `${r.cards} preview cards in 3D, at most ${r.cardsDrawingMax} drawing, scroll frame ` +
      `${r.scrollFrameMs.median.toFixed(1)} ms (p95 ${r.scrollFrameMs.p95.toFixed(1)})`,
  );
});
