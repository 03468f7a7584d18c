import { expect, test, type Browser, type Page } from '@playwright/test';
import { benchAppURL } from './playwright.bench.config';
import type { ViewsBenchResult } from './pages/views';

// The list of 50 thumbnails and the 20 preview cards on the dev server (development React; the
// figures as they have always been printed), then the list as users get it: the page built for
// production, each time in a fresh browser context (nothing in the HTTP cache), with the list
// shown at once (racing its pictures, as when the app is opened on a list) and a second after the
// page's shell (as when a list is opened after the app has shown, its pictures started on the
// way), and a second visit of the page (its pictures in the HTTP cache; the preview server asks
// for every file to be revalidated, so each costs a round trip). Figures only.
const prodRuns = 3;

async function benchResult(page: Page, url: string): Promise<ViewsBenchResult> {
  await page.goto(url);
  const handle = await page.waitForFunction(() => window.__viewsBench, undefined, {
    timeout: 110_000,
  });
  const result = await handle.jsonValue();
  expect(result).not.toHaveProperty('error');
  return result as ViewsBenchResult;
}

function thumbnailFigures(r: ViewsBenchResult): string {
  return (
    `list of 50 thumbnails all painted with their pictures ${r.thumbnailsFirstMs.toFixed(1)} ms ` +
    `from nothing (the ${r.inReach} in reach of the screen ${r.inReachMs.toFixed(1)} ms; ` +
    `all pictures in after ${r.picturesMs.toFixed(1)} ms, decoded after ${r.picturesDecodedMs.toFixed(1)} ms, ` +
    `${r.picturesFetched} of them over the network), ${r.thumbnailsAgainMs.toFixed(1)} ms shown again`
  );
}

async function freshPage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  return { context, page: await context.newPage() };
}

test('course list: 50 thumbnails and 20 turning preview cards', async ({ page, browser }) => {
  test.setTimeout(170_000);
  const r = await benchResult(page, '/bench/pages/views.html');
  console.log(
    `views (dev server): ${thumbnailFigures(r)}; ` +
      `${r.cards} preview cards in 3D, at most ${r.cardsDrawingMax} drawing, scroll frame ` +
      `${r.scrollFrameMs!.median.toFixed(1)} ms (p95 ${r.scrollFrameMs!.p95.toFixed(1)})`,
  );

  const built = `${benchAppURL}/bench/pages/views.html?thumbnailsOnly`;
  const rows: Record<string, ViewsBenchResult[]> = { atOnce: [], second: [], after: [] };
  for (let run = 0; run < prodRuns; run++) {
    const cold = await freshPage(browser);
    rows.atOnce.push(await benchResult(cold.page, built));
    rows.second.push(await benchResult(cold.page, built));
    await cold.context.close();
    const later = await freshPage(browser);
    rows.after.push(await benchResult(later.page, `${built}&listAfter=1000`));
    await later.context.close();
  }
  const labels = {
    atOnce: 'first visit, list at once',
    second: 'second visit, list at once',
    after: 'first visit, list a second after the shell',
  };
  for (const [key, label] of Object.entries(labels)) {
    const runs = rows[key];
    const all = runs.map((x) => x.thumbnailsFirstMs.toFixed(1)).join(', ');
    const median = [...runs].sort((a, b) => a.thumbnailsFirstMs - b.thumbnailsFirstMs)[
      runs.length >> 1
    ];
    console.log(
      `views (production build, ${label}): all 50 in ${all} ms; median run: ${thumbnailFigures(median)}`,
    );
  }
});
