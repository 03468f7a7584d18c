import { PNG } from 'pngjs';
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page, query: string) {
  await page.goto(`/e2e/pages/course3d.html?${query}`);
  const handle = await page.waitForFunction(() => window.__course3d);
  const result = await handle.jsonValue();
  expect(result).not.toHaveProperty('error');
  return result as {
    drawn: number;
    seamPixels?: number;
    planePixels?: number;
    context: string;
    sameCanvas: boolean;
  };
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

  for (const surface of ['webgl', 'webgl-aa', '2d', 'depth']) {
    test(`leaves no seams between the triangles of a flat floor (${surface})`, async ({ page }) => {
      const result = await open(page, `scene=plane&surface=${surface}`);
      expect(result.drawn).toBeGreaterThan(100);
      expect(result.planePixels).toBeGreaterThan(10000);
      expect(result.seamPixels).toBe(0);
    });
  }

  test('the depth-buffered drawer shows the painter picture, without its sawtooth', async ({
    page,
  }) => {
    const shots: Record<string, PNG> = {};
    for (const [name, query] of [
      ['figure8', 'scene=figure8&run=2600&zoom=1.6'],
      // Close to the lane changer's end, where the bridge lands beside the lower track.
      ['lanechanger', 'scene=lanechanger&look=250,-1197,40,900,-1.2,0.5'],
    ]) {
      for (const surface of ['auto', 'depth']) {
        await open(page, `${query}&surface=${surface}`);
        const file = `test-results/course3d-${name}-${surface}.png`;
        shots[`${name}-${surface}`] = PNG.sync.read(await page.screenshot({ path: file }));
      }
    }
    // Where the painter's order is right, both agree; they differ only at its mistakes.
    expect(differingShare(shots['figure8-auto'], shots['figure8-depth'])).toBeLessThan(0.01);
    const teeth = differingShare(shots['lanechanger-auto'], shots['lanechanger-depth']);
    expect(teeth).toBeGreaterThan(0);
    expect(teeth).toBeLessThan(0.02);
  });

  test('WebGL 2 resolving its own samples draws the picture of an anti-aliased WebGL 1 canvas', async ({
    page,
  }) => {
    const shot = async (name: string, query: string, context: string, sameCanvas = true) => {
      const result = await open(page, `${query}&surface=depth`);
      expect(result, query).toMatchObject({ context, sameCanvas });
      const path = `test-results/course3d-${name}-${context}.png`;
      return PNG.sync.read(await page.screenshot({ path }));
    };
    const scenes = [
      ['figure8-light', 'scene=figure8&run=2600&zoom=1.6&theme=light'],
      ['figure8-dark', 'scene=figure8&run=2600&zoom=1.6&theme=dark'],
      ['twofloor', 'scene=twofloor&run=1200'],
      ['lanechanger', 'scene=lanechanger&look=250,-1197,40,900,-1.2,0.5'],
    ];
    for (const [name, query] of scenes) {
      const webgl1 = await shot(name, `${query}&gl=1`, 'webgl');
      expect(differingPixels(await shot(name, query, 'webgl2'), webgl1, 0), query).toBe(0);
    }
    // After a frame at another size the samples' storage is made again at the new size.
    const [name0, query0] = scenes[0];
    const resized = await shot(`${name0}-resized`, `${query0}&resize=1`, 'webgl2');
    expect(differingPixels(resized, await shot(name0, query0, 'webgl2'), 0)).toBe(0);
    // A WebGL 2 that cannot multisample hands over to WebGL 1 on a fresh canvas.
    const [name, query] = scenes[2];
    const handedOver = await shot(`${name}-handed-over`, `${query}&gl=nomsaa`, 'webgl', false);
    expect(differingPixels(handedOver, await shot(name, `${query}&gl=1`, 'webgl'), 0)).toBe(0);
  });

  test('shapes placed on the GPU, an instance each, draw the picture of every triangle placed on the CPU', async ({
    page,
  }) => {
    const instancing = () =>
      page.evaluate(() => {
        const canvas = document.getElementById('view') as HTMLCanvasElement;
        return canvas.getContext('webgl')?.getExtension('ANGLE_instanced_arrays') != null;
      });
    // WebGL 1 either way; without the extension the CPU places them. The CPU rounds each placed
    // vertex to a float once, the GPU works in floats (the offset in two): a vertex may land a
    // float step away, and a sample right on an edge flip. Measured: 5 pixels on the lane
    // changer's close-up (edge pixels a shade apart, one sample of four), none elsewhere.
    for (const [query, most] of [
      ['scene=figure8&run=2600&zoom=1.6&theme=light', 0],
      ['scene=figure8&run=2600&zoom=1.6&theme=dark', 0],
      ['scene=twofloor&run=1200', 0],
      ['scene=lanechanger&look=250,-1197,40,900,-1.2,0.5', 5],
    ] as const) {
      await open(page, `${query}&surface=depth&gl=1`);
      expect(await instancing()).toBe(true);
      const gpu = PNG.sync.read(await page.screenshot());
      await open(page, `${query}&surface=depth&gl=1&instancing=0`);
      expect(await instancing()).toBe(false);
      const cpu = PNG.sync.read(await page.screenshot());
      expect(differingPixels(gpu, cpu, 0), query).toBeLessThanOrEqual(most);
    }
  });

  for (const gl of ['2', '1']) {
    test(`a context lost before the first frame draws nothing and throws nothing (WebGL ${gl})`, async ({
      page,
    }) => {
      const result = await open(page, `scene=figure8&surface=depth&lose=1&gl=${gl}`);
      expect(result.drawn).toBe(0);
    });
  }

  test("placing every kind's triangles rigidly draws the picture of the meshes made in place", async ({
    page,
  }) => {
    for (const query of [
      'scene=figure8&run=2600&zoom=1.6',
      'scene=twofloor&run=1200',
      'scene=lanechanger&look=250,-1197,40,900,-1.2,0.5',
    ]) {
      for (const surface of ['depth', 'auto']) {
        const shot = async (items: string) => {
          await open(page, `${query}&surface=${surface}&items=${items}`);
          return PNG.sync.read(await page.screenshot());
        };
        const placed = await shot('placed');
        const world = await shot('world');
        // Only the last bit of a coordinate may differ, so hardly a pixel may change.
        expect(differingShare(placed, world, 3), `${query} ${surface}`).toBeLessThan(0.0005);
      }
    }
  });
});

/** Share of pixels whose colours differ clearly between two pictures of one size. */
function differingShare(a: PNG, b: PNG, threshold = 40): number {
  return differingPixels(a, b, threshold) / (a.width * a.height);
}

function differingPixels(a: PNG, b: PNG, threshold: number): number {
  let differ = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const d =
      Math.abs(a.data[i] - b.data[i]) +
      Math.abs(a.data[i + 1] - b.data[i + 1]) +
      Math.abs(a.data[i + 2] - b.data[i + 2]);
    if (d > threshold) differ++;
  }
  return differ;
}
