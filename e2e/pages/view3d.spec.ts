import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

/**
 * Bounding box (CSS px) of the pixels of the 3D view that differ from its top-left corner (the
 * background), between the overlays.
 */
async function picture(page: Page) {
  const canvas = page.getByTestId('course-view-3d');
  const png = PNG.sync.read(await canvas.screenshot({ scale: 'css' }));
  const { width, height, data } = png;
  const bg = [data[0], data[1], data[2]];
  let minX = width;
  let maxX = -1;
  let minY = height;
  let maxY = -1;
  // The run information and controls lie over the top and bottom edges.
  for (let y = 50; y < height - 60; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (
        Math.abs(data[o] - bg[0]) + Math.abs(data[o + 1] - bg[1]) + Math.abs(data[o + 2] - bg[2]) >
        24
      ) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
  }
  return { png: PNG.sync.write(png), width: maxX - minX, height: maxY - minY, minX, minY };
}

/** Waits until two screenshots a moment apart agree: the camera has settled. */
async function settled(page: Page) {
  let last = await picture(page);
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(150);
    const next = await picture(page);
    if (next.png.equals(last.png)) return next;
    last = next;
  }
  throw new Error('the view did not settle');
}

const sessions = new WeakMap<Page, CDPSession>();

/** Raw touch points through the browser's input pipeline: several fingers at once. */
async function touch(
  page: Page,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
  timestamp?: number,
) {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    ...(timestamp === undefined ? {} : { timestamp }),
  });
}

async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await touch(page, 'touchStart', [from]);
  for (let i = 1; i <= 10; i++) {
    await touch(page, 'touchMove', [{ x: from.x + (dx * i) / 10, y: from.y + (dy * i) / 10 }]);
  }
  await touch(page, 'touchEnd', []);
}

async function pan(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  const at = (t: number) => [
    { x: from.x - 30 + dx * t, y: from.y + dy * t },
    { x: from.x + 30 + dx * t, y: from.y + dy * t },
  ];
  await touch(page, 'touchStart', at(0));
  for (let i = 1; i <= 10; i++) await touch(page, 'touchMove', at(i / 10));
  await touch(page, 'touchEnd', []);
}

async function pinch(page: Page, cx: number, cy: number, from: number, to: number) {
  const at = (half: number) => [
    { x: cx - half, y: cy },
    { x: cx + half, y: cy },
  ];
  await touch(page, 'touchStart', at(from));
  for (let i = 1; i <= 10; i++) await touch(page, 'touchMove', at(from + ((to - from) * i) / 10));
  await touch(page, 'touchEnd', []);
}

/** Two taps 100 ms apart by the events' own clock, however slow the machine is. */
async function doubleTap(page: Page, x: number, y: number) {
  const t = Date.now() / 1000;
  await touch(page, 'touchStart', [{ x, y }], t);
  await touch(page, 'touchEnd', [], t + 0.03);
  await touch(page, 'touchStart', [{ x, y }], t + 0.1);
  await touch(page, 'touchEnd', [], t + 0.13);
}

test.describe('3D course view', () => {
  test('orbits, zooms and fits by touch, follows the machine and refits', async ({ page }) => {
    await page.goto('/e2e/pages/view3d.html?fixture=oval');
    await expect(page.getByTestId('course-3d-bar')).toHaveText(
      '1本指で回転・2本指でズーム/移動・ダブルタップで全体',
    );
    await expect(page.locator('[data-key="run-speed-0.25"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const home = await settled(page);
    // The oval fills the width within the fit margin, centred.
    expect(home.width).toBeGreaterThan(390 * 0.85);
    expect(home.width).toBeLessThan(390 * 0.97);

    await drag(page, { x: 195, y: 400 }, 120, 0);
    const orbited = await settled(page);
    expect(orbited.png.equals(home.png)).toBe(false);

    await doubleTap(page, 195, 400);
    const fitted = await settled(page);
    expect(fitted.width).toBeCloseTo(home.width, -1);
    expect(fitted.height).toBeCloseTo(home.height, -1);

    await pinch(page, 195, 420, 40, 120);
    const zoomed = await settled(page);
    expect(zoomed.width).toBeGreaterThan(home.width);

    await page.locator('[data-key="run-cam-overview"]').click();
    const overview = await settled(page);
    expect(overview.width).toBeCloseTo(home.width, -1);

    // Follow: the camera rides behind the machine, close to it, so the picture fills the view.
    await page.locator('[data-key="run-play"]').click();
    await page.locator('[data-key="run-cam-follow"]').click();
    await expect(page.locator('[data-key="run-cam-follow"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.waitForTimeout(1500);
    const following = await picture(page);
    expect(following.height).toBeGreaterThan(home.height * 1.5);
    await page.locator('[data-key="run-play"]').click();

    // A double tap leaves follow mode and tells the screen.
    await doubleTap(page, 195, 400);
    await expect(page.locator('[data-key="run-cam-overview"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('the machine laps when played at full speed', async ({ page }) => {
    await page.goto('/e2e/pages/view3d.html?fixture=oval');
    await expect(page.getByTestId('run-lap-time')).toHaveText('ラップ --.--s');
    await page.locator('[data-key="run-speed-1.0"]').click();
    await page.locator('[data-key="run-play"]').click();
    // The oval's middle lane is about 4.5 m: a lap at 30 km/h scale speed takes about 0.54 s.
    await expect(page.getByTestId('run-laps')).not.toHaveText('周 0', { timeout: 5000 });
    await expect(page.getByTestId('run-lap-time')).toHaveText(/^ラップ \d+\.\d\ds$/);
  });
});

test.describe('3D course view texts', () => {
  for (const [fixture, middle, bar] of [
    ['empty', 'ピースがありません', '1本指で回転・2本指でズーム/移動・ダブルタップで全体'],
    ['gap', null, '3D未対応のピース: 1個'],
  ] as const) {
    test(`${fixture} layout`, async ({ page }) => {
      await page.goto(`/e2e/pages/view3d.html?fixture=${fixture}`);
      if (middle) await expect(page.getByText(middle)).toBeVisible();
      await expect(page.getByTestId('course-3d-bar')).toContainText(bar);
    });
  }
});

test('screenshots of the 3D screen', async ({ page }) => {
  for (const fixture of ['oval', 'figure8', 'twofloor', 'lanechanger']) {
    for (const theme of ['light', 'dark']) {
      await page.goto(`/e2e/pages/view3d.html?fixture=${fixture}&theme=${theme}`);
      await settled(page);
      await page.screenshot({ path: `test-results/view3d-${fixture}-${theme}.png` });
    }
  }
});

test('close-up of the lane changer where the bridge lands beside the lower track', async ({
  page,
}) => {
  for (const theme of ['light', 'dark']) {
    await page.goto(`/e2e/pages/view3d.html?fixture=lanechanger&theme=${theme}`);
    await settled(page);
    // Two fingers bring the bridge's foot to the middle, then spread to zoom in on it.
    await pan(page, { x: 113, y: 446 }, 82, -46);
    await pinch(page, 195, 420, 20, 120);
    await settled(page);
    await page.screenshot({ path: `test-results/view3d-lanechanger-close-${theme}.png` });
  }
});
