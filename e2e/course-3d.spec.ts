/*
 * Takes a stored course through the full-screen viewer in one long test and judges the 3D drawing
 * by its pixels. `courseExtent` measures the drawn course in a screenshot, and `settled` repeats
 * that until the picture stands still. The first settled size, `home`, is the yardstick for the
 * rest: following and pinching must make the course larger, and each refit must bring it back.
 * Pinch and double tap are sent through the DevTools protocol, which allows two fingers and chosen
 * timestamps.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { figureEightLayout, ovalLayout } from '../src/course/geometry/testing';
import { trackPieceToJson } from '../src/models/trackPiece';
import { activePage, bottomTab, signUpNewUser } from './support/app';
import { readCourse, seedCourses } from './support/courses';
import { Touch } from './support/touch';

/** Bounding box (CSS px) of what differs from the background in the 3D view, between the overlays. */
async function courseExtent(page: Page) {
  // `scale: 'css'` gives one image pixel per CSS pixel. At a density of 2 the picture would
  // otherwise be twice as large, and the margins and limits in pixels would no longer fit.
  const png = PNG.sync.read(
    await activePage(page).getByTestId('course-view-3d').screenshot({ scale: 'css' }),
  );
  const { width, height, data } = png;
  // The bounds start inside out, so the first differing pixel sets all four. If nothing is drawn
  // the width comes out negative (-391 for a view 390 wide) and fails the size check on `home`.
  let minX = width;
  let maxX = -1;
  let minY = height;
  let maxY = -1;
  // Run information on top, the 2D/3D chip and the run controls at the bottom.
  for (let y = 50; y < height - 120; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel, row by row: in a picture 390 wide, the pixel at x 10, y 50 starts at
      // (50 * 390 + 10) * 4 = 78040. The top left pixel, at 0, stands for the background.
      const o = (y * width + x) * 4;
      const d =
        Math.abs(data[o] - data[0]) +
        Math.abs(data[o + 1] - data[1]) +
        Math.abs(data[o + 2] - data[2]);
      // The differences of the three channels are added up: 8 in each gives 24 and still counts as
      // background, 9 in each gives 27 and counts as course.
      if (d > 24) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
  }
  // Encoded again from the decoded pixels, so equal pictures give equal bytes and `settled` can
  // compare the buffers.
  return { width: maxX - minX, height: maxY - minY, png: PNG.sync.write(png) };
}

/**
 * Waits until two pictures 150 ms apart are identical, and returns the later one. The comparison
 * covers the whole view, including the overlays that the measuring leaves out, so a running lap
 * clock alone keeps it from settling. After 40 tries, at least 6 s, it throws.
 */
async function settled(page: Page) {
  let last = await courseExtent(page);
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(150);
    const next = await courseExtent(page);
    if (next.png.equals(last.png)) return next;
    last = next;
  }
  throw new Error('the 3D view did not settle');
}

/** Two taps 100 ms apart by the events' own clock. */
async function doubleTap(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  // The protocol takes timestamps in seconds, `Date.now()` gives milliseconds.
  const t = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchEnd', at: number, points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ ...p, id })),
      timestamp: at,
    });
  await send('touchStart', t, [{ x, y }]);
  await send('touchEnd', t + 0.03, []);
  await send('touchStart', t + 0.1, [{ x, y }]);
  await send('touchEnd', t + 0.13, []);
  await cdp.detach();
}

/**
 * `from` and `to` are half the distance between the fingers: 40 to 120 spreads them from 80 px to
 * 240 px apart, each finger moving 8 px in each of the ten steps. The centre stays where it is.
 */
async function pinch(page: Page, cx: number, cy: number, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page);
  // The ids stay the same from call to call, so that each move continues the same two fingers.
  const at = (half: number) => [
    { x: cx - half, y: cy, id: 0 },
    { x: cx + half, y: cy, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * i) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a course in 3D: the viewer switches 2D and 3D, the machine laps, the cameras follow and fit, back closes it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signUpNewUser(page);
  const oval = ovalLayout().map(trackPieceToJson);
  await seedCourses(page, [
    { id: 'oval', name: 'オーバル', ageMinutes: 1, pieces: oval },
    {
      id: 'eight',
      name: '八の字',
      ageMinutes: 2,
      pieces: figureEightLayout().map(trackPieceToJson),
    },
  ]);
  await bottomTab(page, 'コース').click();
  const cards = activePage(page).getByTestId('course-card');
  await expect(cards).toHaveCount(2);

  // The list's thumbnail of the figure-eight draws its layout at the screen's density.
  const eightThumb = cards.filter({ hasText: '八の字' }).locator('canvas');
  await expect
    .poll(() => eightThumb.evaluate((c: HTMLCanvasElement) => c.width / c.clientWidth))
    .toBe(2);
  await cards.filter({ hasText: 'オーバル' }).click();
  await expect(activePage(page).getByTestId('course-preview')).toBeVisible();

  // The card opens the full-screen viewer on its 2D face; the chip switches to 3D.
  await activePage(page).locator('[data-key="preview-area"]').click();
  const viewer = activePage(page).getByTestId('course-full-screen');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByRole('heading')).toHaveText('オーバル');
  await expect(viewer.getByTestId('course-2d-view')).toBeVisible();
  const chip = viewer.locator('[data-key="fullscreen-mode"]');
  await chip.click();
  await expect(chip).toHaveText('2D');
  await expect(viewer.getByTestId('course-3d-view')).toBeVisible();
  await expect(viewer.getByTestId('course-3d-bar')).toHaveText(
    '1本指で回転・2本指でズーム/移動・ダブルタップで全体',
  );
  const home = await settled(page);
  expect(home.width).toBeGreaterThan(300);

  // Played at full speed the machine laps.
  await viewer.locator('[data-key="run-speed-1.0"]').click();
  await viewer.locator('[data-key="run-play"]').click();
  await expect(viewer.getByTestId('run-laps')).not.toHaveText('周 0', { timeout: 10_000 });
  await expect(viewer.getByTestId('run-lap-time')).toHaveText(/^ラップ \d+\.\d\ds$/);

  // "追従" rides behind the machine; "全体" refits.
  await viewer.locator('[data-key="run-cam-follow"]').click();
  // `settled` cannot be used while the machine is running, as the picture keeps changing. A fixed
  // wait gives the camera time to get behind the machine.
  await page.waitForTimeout(1500);
  const following = await courseExtent(page);
  expect(following.height).toBeGreaterThan(home.height * 1.5);
  // The second tap pauses the run; without it the picture would not come to rest for `settled`
  // below.
  await viewer.locator('[data-key="run-play"]').click();
  await viewer.locator('[data-key="run-cam-overview"]').click();
  const overview = await settled(page);
  // A few pixels of difference are allowed, since the machine now stands somewhere else on the
  // course.
  expect(Math.abs(overview.width - home.width)).toBeLessThan(12);

  // A pinch zooms, a one-finger drag orbits, a double tap fits.
  await pinch(page, 195, 420, 40, 120);
  const zoomed = await settled(page);
  expect(zoomed.width).toBeGreaterThan(home.width);
  const touch = await Touch.of(page);
  await touch.drag({ x: 150, y: 420 }, { x: 300, y: 460 });
  const orbited = await settled(page);
  // Compares the pictures, not the sizes, because a turned course can happen to be as wide as
  // before.
  expect(orbited.png.equals(zoomed.png)).toBe(false);
  await doubleTap(page, 195, 420);
  const fitted = await settled(page);
  expect(Math.abs(fitted.width - home.width)).toBeLessThan(12);
  await page.screenshot({ path: 'test-results/course-3d-app.png' });

  // Back closes the viewer; the course is as it was.
  await page.goBack();
  await expect(activePage(page).getByTestId('course-full-screen')).toHaveCount(0);
  await expect(activePage(page).getByTestId('course-preview')).toBeVisible();
  const stored = await readCourse(page, 'oval');
  // Equal to the JSON that was seeded: playing, turning and zooming have written nothing into the
  // course.
  expect(stored?.pieces).toEqual(oval);
});
