import { expect, test } from '@playwright/test';
import type { Course3DBenchResult } from './pages/course3d';

// Triangles per frame and frame time of the 3D renderer, full screen on the phone viewport.
// auto is the drawer the app uses; webgl-aa and 2d are the alternatives it was chosen against.
const cases = [
  { fixture: '40', surface: 'auto' },
  { fixture: '40', surface: 'webgl-aa' },
  { fixture: '40', surface: '2d' },
  { fixture: '300', surface: 'auto' },
  { fixture: '300', surface: '2d' },
];

for (const { fixture, surface } of cases) {
  test(`3D frame: ${fixture}-piece fixture, ${surface}`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.goto(`/bench/pages/course3d.html?fixture=${fixture}&surface=${surface}&frames=120`);
    const handle = await page.waitForFunction(() => window.__course3dBench, undefined, {
      timeout: 170_000,
    });
    const result = await handle.jsonValue();
    expect(result).not.toHaveProperty('error');
    const r = result as Course3DBenchResult;
    const ms = (s: { median: number; p95: number }) =>
      `${s.median.toFixed(1)} ms (p95 ${s.p95.toFixed(1)})`;
    console.log(
      `course3d ${r.fixture}-piece ${r.surface} ${r.width}×${r.height}px: ` +
        `${r.trackTriangles} track triangles, ${r.drawnTriangles.median} drawn per frame; ` +
        `prepare ${ms(r.prepareMs)}, draw ${ms(r.drawMs)}, frame ${ms(r.frameMs)}`,
    );
  });
}
