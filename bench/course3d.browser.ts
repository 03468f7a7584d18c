import { expect, test } from '@playwright/test';
import type { Course3DBenchResult } from './pages/course3d';

// One frame of the 3D view (camera turning, machine placed) full screen on the phone viewport:
// the app's depth-buffered drawer beside a plain depth-buffered draw of the same triangles, and
// the painter's-order preparation of the canvas 2D fallback; then the first frame of 300 pieces.
for (const fixture of (process.env.BENCH_3D_PIECES ?? '300,40,10,160,640').split(',')) {
  test(`3D frame: ${fixture} pieces`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.goto(
      `/bench/pages/course3d.html?fixture=${fixture}&frames=${fixture === '640' || fixture === '160' ? 24 : 60}`,
    );
    const handle = await page.waitForFunction(() => window.__course3dBench, undefined, {
      timeout: 170_000,
    });
    const result = await handle.jsonValue();
    expect(result).not.toHaveProperty('error');
    const r = result as Course3DBenchResult;
    const ms = (s: { median: number; p95: number }) =>
      `${s.median.toFixed(2)} ms (p95 ${s.p95.toFixed(2)})`;
    console.log(
      `course3d ${r.fixture} pieces ${r.width}×${r.height}px, ${r.trackTriangles} track triangles: ` +
        `JS ${ms(r.jsMs)}, draw ${ms(r.drawMs)}, plain depth draw ${ms(r.plainDrawMs)} ` +
        `(ratio ${(r.drawMs.median / r.plainDrawMs.median).toFixed(2)}; both multisampled by ` +
        `${r.sampling === 'own' ? 'their own framebuffer' : 'the canvas'}; the plain draw ` +
        `multisampled by ${r.sampling === 'own' ? 'the canvas' : 'its own framebuffer'}: ` +
        `${ms(r.otherPlainDrawMs)}); ` +
        `painter prepare ${ms(r.painterPrepareMs)}; first frame ${r.firstFrameJsMs.toFixed(0)} ms before the GPU ` +
        `(${Object.entries(r.firstFrameParts)
          .map(([k, v]) => `${k} ${v.toFixed(0)}`)
          .join(', ')}), ${r.firstFrameMs.toFixed(0)} ms drawn`,
    );
  });
}
