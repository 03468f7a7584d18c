/*
 * Drives the painter page and compares canvas pixels with the colours its scenes expect. Each test
 * opens the page, waits until the pictures are loaded, then has a scene painted and its probes
 * read back. The probes carry their own device pixel and expected colour, so the geometry stays in
 * the page and the tolerances stay here. The showcase tests have no probes and judge the canvas by
 * how much is painted and in how many colours.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Probe } from './painter';

type Rgba = [number, number, number, number];

/**
 * Drops alpha and splits the rest: 0xffff9800 gives [255, 152, 0].
 */
const channels = (argb: number): [number, number, number] => [
  (argb >>> 16) & 0xff,
  (argb >>> 8) & 0xff,
  argb & 0xff,
];

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/pages/painter.html${query}`);
  try {
    await page.waitForFunction(() => window.painterPage?.ready === true, undefined, {
      timeout: 20_000,
    });
  } catch {
    // A cold dev server may re-optimise its dependencies and drop the first page load.
    await page.reload();
    // This second wait is not caught, so a page that is still not ready fails the test.
    await page.waitForFunction(() => window.painterPage?.ready === true, undefined, {
      timeout: 30_000,
    });
  }
}

/**
 * Painting and reading happen in one evaluate call, so no other scene can repaint the shared
 * canvas in between.
 */
async function probe(
  page: Page,
  name: 'recolor' | 'fade' | 'selection' | 'mirror' | 'fallback',
): Promise<{ probe: Probe; got: Rgba }[]> {
  return page.evaluate((scene) => {
    const probes = window.painterPage.scene(scene);
    return probes.map((p) => ({ probe: p, got: window.painterPage.pixel(p.px, p.py) }));
  }, name);
}

/**
 * Returns the largest difference over red, green and blue. Expecting (255, 152, 0) and getting
 * (254, 152, 3) gives 3. Alpha is not compared, so tests that care about it check `got[3]`
 * themselves.
 */
function maxChannelError(got: Rgba, expected: number): number {
  return Math.max(...channels(expected).map((c, i) => Math.abs(c - got[i])));
}

test('a recoloured picture piece shows its own floor colour', async ({ page }) => {
  await open(page);
  const results = await probe(page, 'recolor');
  expect(results.length).toBeGreaterThan(4);
  for (const { probe: p, got } of results) {
    expect(
      maxChannelError(got, p.expected!),
      `${p.label}: rgb ${got.join(',')}`,
    ).toBeLessThanOrEqual(1);
    expect(got[3]).toBe(255);
  }
});

test('floors that are not viewed are greyed by the fade matrix at 30 % within 1/255', async ({
  page,
}) => {
  await open(page);
  const results = await probe(page, 'fade');
  for (const { probe: p, got } of results) {
    expect(
      maxChannelError(got, p.expected!),
      `${p.label}: rgb ${got.join(',')}`,
    ).toBeLessThanOrEqual(1);
  }
});

test('the selected U-turn is outlined along its shape, not its box', async ({ page }) => {
  await open(page);
  const results = await probe(page, 'selection');
  for (const { probe: p, got } of results) {
    // A range instead of an exact colour, because edge pixels may be blended. The outline's (255,
    // 152, 0) falls inside it, and probes whose expected colour is null must fall outside.
    const orangeish = got[0] > 200 && got[1] > 110 && got[1] < 190 && got[2] < 90;
    expect(orangeish, `${p.label}: rgb ${got.join(',')}`).toBe(p.expected !== null);
  }
});

test('without pictures, picture pieces get their fallback and cor4 its curve', async ({ page }) => {
  await open(page);
  for (const { probe: p, got } of await probe(page, 'fallback')) {
    expect(
      maxChannelError(got, p.expected!),
      `${p.label}: rgb ${got.join(',')}`,
    ).toBeLessThanOrEqual(1);
  }
});

test('a wave picture is drawn mirrored top to bottom', async ({ page }) => {
  await open(page);
  for (const { probe: p, got } of await probe(page, 'mirror')) {
    expect(got[3]).toBe(255);
    expect(maxChannelError(got, p.expected!), `${p.label}: rgb ${got.join(',')}`).toBeLessThan(16);
  }
});

for (const [theme, layer] of [
  ['light', ''],
  ['dark', '&layer=2'],
] as const) {
  test(`showcase of the fixtures (${theme}${layer})`, async ({ page }) => {
    await open(page, `?theme=${theme}${layer}`);
    await page.evaluate(() => window.painterPage.showcase());
    // The fixtures cover a good part of the canvas, in several distinct colours.
    const painted = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas#view')!;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      const counts = new Map<number, number>();
      let samples = 0;
      // Four bytes make a pixel, so this step samples every seventh one.
      for (let i = 0; i < data.length; i += 4 * 7) {
        // Keeps the top four bits of each channel so that near-equal shades count as one: (255,
        // 152, 0) becomes 15 * 256 + 9 * 16 + 0 = 3984.
        const key = (data[i] >> 4) * 256 + (data[i + 1] >> 4) * 16 + (data[i + 2] >> 4);
        counts.set(key, (counts.get(key) ?? 0) + 1);
        samples++;
      }
      // The most common colour is the grid's background; everything else is drawn track.
      const background = Math.max(...counts.values());
      // With 900 of 1000 samples in the commonest colour the share is 0.1.
      return { share: 1 - background / samples, colours: counts.size };
    });
    expect(painted.share).toBeGreaterThan(0.05);
    expect(painted.colours).toBeGreaterThan(20);
    await page.screenshot({ path: `/tmp/painter-showcase-${theme}.png`, fullPage: true });
  });
}
