import { expect, test, type Page } from '@playwright/test';

async function open(page: Page, query: string) {
  await page.goto(`/e2e/pages/course3d.html?${query}`);
  const handle = await page.waitForFunction(() => window.__course3d);
  const result = await handle.jsonValue();
  expect(result).not.toHaveProperty('error');
  return result as { drawn: number; seamPixels?: number; planePixels?: number };
}

test.describe('3D renderer', () => {
  for (const theme of ['light', 'dark']) {
    test(`draws the figure-eight with the machine (${theme})`, async ({ page }) => {
      // 2600 mm along the path the machine is on the far lobe, in full view.
      const result = await open(page, `theme=${theme}&run=2600&zoom=1.6`);
      expect(result.drawn).toBeGreaterThan(5000);
      await page.screenshot({ path: `/tmp/course3d-figure8-${theme}.png` });
    });
  }

  for (const surface of ['webgl', 'webgl-aa', '2d']) {
    test(`leaves no seams between the triangles of a flat floor (${surface})`, async ({ page }) => {
      const result = await open(page, `scene=plane&surface=${surface}`);
      expect(result.drawn).toBeGreaterThan(100);
      expect(result.planePixels).toBeGreaterThan(10000);
      expect(result.seamPixels).toBe(0);
    });
  }
});
