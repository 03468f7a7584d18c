/*
 * Drives courseViews.html in a browser to check the preview card, the full-screen viewer and the
 * thumbnails. The tests load the page anew in preview or cards mode, then act through clicks,
 * history and raw touch input. They judge the outcome by roles and test ids, by data attributes
 * the views set, and by canvas pixels. Two checks also go through window.__views, which the page
 * fills: a count of edit clicks and a reference picture painted in the same browser.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** Share of the element's pixels that are not its top-left corner's colour. */
async function inkShare(page: Page, selector: string) {
  // CSS scale gives one PNG pixel per CSS pixel, so a 60 px thumbnail yields about 3600 pixels
  // whatever the screen's density.
  const png = PNG.sync.read(await page.locator(selector).first().screenshot({ scale: 'css' }));
  const { data } = png;
  let ink = 0;
  // Four bytes per pixel, alpha ignored. The three channel differences are summed and must exceed
  // 30, so a pixel 10 off in every channel still counts as background while 11 off counts as ink.
  for (let i = 0; i < data.length; i += 4) {
    if (
      Math.abs(data[i] - data[0]) +
        Math.abs(data[i + 1] - data[1]) +
        Math.abs(data[i + 2] - data[2]) >
      30
    )
      ink++;
  }
  return ink / (png.width * png.height);
}

test.describe('course preview card and full-screen viewer', () => {
  test('switches faces, opens the viewer on the face shown, and back closes it', async ({
    page,
  }) => {
    await page.goto('/e2e/pages/courseViews.html?mode=preview');
    const mode = page.locator('[data-key="preview-mode"]');
    // The chip names the face a press switches to, not the one on show: it reads 3D while the 2D
    // view is displayed.
    await expect(mode).toHaveText('3D');
    // The edit button only calls its action.
    await page.locator('[data-key="preview-edit"]').click();
    // Exactly one edit and no viewer: the click on the button must not also act as a click on the
    // preview area around it.
    expect(await page.evaluate(() => window.__views!.edits)).toBe(1);
    await expect(page.getByTestId('course-full-screen')).toHaveCount(0);

    await page.locator('[data-key="preview-area"]').click();
    const viewer = page.getByTestId('course-full-screen');
    await expect(viewer).toBeVisible();
    await expect(viewer.getByRole('heading')).toHaveText('八の字コース');
    await expect(viewer.getByTestId('course-2d-view')).toBeVisible();
    await expect(page.getByText('2本指で拡大・ドラッグで移動')).toBeVisible();
    const chip = page.locator('[data-key="fullscreen-mode"]');
    await expect(chip).toHaveText('3D');
    await chip.click();
    await expect(chip).toHaveText('2D');
    await expect(viewer.getByTestId('course-3d-view')).toBeVisible();
    await expect(viewer.getByTestId('course-2d-view')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/viewer-3d.png' });
    await chip.click();
    await expect(viewer.getByTestId('course-2d-view')).toBeVisible();

    // Opening the viewer added a history entry within the same document, so going back fires
    // popstate and the page's stack drops its top layer without a reload.
    await page.goBack();
    await expect(page.getByTestId('course-full-screen')).toHaveCount(0);
    await expect(mode).toBeVisible();

    // The 3D face opens the viewer in 3D; the app bar's back closes it.
    await mode.click();
    await expect(mode).toHaveText('2D');
    await page.locator('[data-key="preview-area"]').click();
    await expect(
      page.getByTestId('course-full-screen').getByTestId('course-3d-view'),
    ).toBeVisible();
    await page.getByRole('button', { name: '戻る' }).click();
    await expect(page.getByTestId('course-full-screen')).toHaveCount(0);
  });

  test('zooms the 2D view between half and eight times', async ({ page }) => {
    await page.goto('/e2e/pages/courseViews.html?mode=preview');
    await page.locator('[data-key="preview-area"]').click();
    const area = page.getByTestId('course-2d-area');
    await expect(area).toBeVisible();
    // Playwright's touchscreen offers taps but no two-finger gestures, so the pinch is sent
    // through the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Both arguments are half the distance between the fingers, which stay symmetric about x =
    // 195. Eight even moves lead from one to the other: 10 to 150 goes 27.5, 45 and so on up to
    // 150.
    const pinch = async (from: number, to: number) => {
      const at = (half: number) => [
        { x: 195 - half, y: 400, id: 0 },
        { x: 195 + half, y: 400, id: 1 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
      for (let i = 1; i <= 8; i++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: at(from + ((to - from) * i) / 8),
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The fingers go from 20 px to 300 px apart, a factor of 15, which is well past the upper
    // limit, so the scale has to stop at 8.
    await pinch(10, 150);
    await expect(area).toHaveAttribute('data-scale', '8');
    // 300 px down to 4 px is a factor of 1/75 per pinch, far more than the 16-fold drop from 8 to
    // 0.5, so the lower limit has to hold.
    await pinch(150, 2);
    await pinch(150, 2);
    await expect(area).toHaveAttribute('data-scale', '0.5');
  });

  test('a figure-eight thumbnail draws its layout; an empty one shows the map icon', async ({
    page,
  }) => {
    await page.goto('/e2e/pages/courseViews.html?mode=preview');
    const thumbs = page.getByTestId('course-thumbnail');
    // Two of the three stand in the page's own row after the preview card; the remaining one comes
    // from the card and is first in document order. Hence nth(1) is the 60 px figure-eight and
    // nth(2) the empty 56 px one.
    await expect(thumbs).toHaveCount(3);
    // The 60 px one: a bitmap at the screen's density, with the layout drawn over a fair share.
    const canvas = thumbs.nth(1).locator('canvas');
    await expect
      .poll(() => canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height]))
      .toEqual([120, 120]);
    await expect
      .poll(() => inkShare(page, '[data-testid="course-thumbnail"] >> nth=1'))
      .toBeGreaterThan(0.15);
    // The thumbnail is the layout painter's own picture of the figure-eight, pixel for pixel.
    await expect
      .poll(async () => {
        // Both sides are plain arrays of RGBA bytes, 120 × 120 × 4 = 57600 numbers. The reference
        // is painted again on every poll, so it uses the images cached by then, and the comparison
        // can settle once the pictures are in.
        const shown = await canvas.evaluate((c: HTMLCanvasElement) => [
          ...c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data,
        ]);
        const reference = await page.evaluate(() => window.__views!.reference!(60));
        return shown.length === reference.length && shown.every((v, i) => v === reference[i]);
      })
      .toBe(true);
    await expect(thumbs.nth(2).locator('svg')).toBeVisible();
    await page.getByTestId('course-preview').screenshot({ path: 'test-results/preview-2d.png' });
    await thumbs.nth(1).screenshot({ path: 'test-results/thumbnail-figure8.png' });
  });

  test('a thumbnail shown before its pictures arrive paints their fallbacks, then the pictures', async ({
    page,
  }) => {
    // The promise executor runs synchronously, so release is already the resolver when it is
    // called below; the empty function merely gives the variable a value beforehand.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the navigation, or early picture requests would slip
    // past it. The matching requests wait on one promise, so a single release lets them all
    // continue.
    await page.route('**/assets/pieces/*.png', async (route) => {
      await held;
      await route.continue();
    });
    // The held pictures hold back the load event too.
    await page.goto('/e2e/pages/courseViews.html?mode=preview', { waitUntil: 'commit' });
    const canvas = page.getByTestId('course-thumbnail').nth(1).locator('canvas');
    // This must be seen before the release; afterwards the fallback state could be gone before the
    // check reads it.
    await expect(canvas).toHaveAttribute('data-painted', 'fallbacks');
    release();
    await expect(canvas).toHaveAttribute('data-painted', 'pictures');
  });

  test('only the visible cards of a list draw their turning view', async ({ page }) => {
    await page.goto('/e2e/pages/courseViews.html?mode=cards');
    // Turn every card to 3D, scrolling down the list.
    const chips = page.locator('[data-key="preview-mode"]');
    await expect(chips).toHaveCount(20);
    // Playwright scrolls a chip into view before clicking it, so this loop also walks down the
    // list and ends at the last card.
    for (let i = 0; i < 20; i++) await chips.nth(i).click();
    // The scrolling element is the page stack's bottom layer, not the window.
    await page.locator('[data-layer="0"]').evaluate((el) => el.scrollTo(0, 0));
    // count() reads once without retrying, so the cards get a moment to update their visibility
    // after the jump to the top.
    await page.waitForTimeout(300);
    const visible = await page.locator('[data-visible="true"]').count();
    expect(visible).toBeGreaterThan(0);
    expect(visible).toBeLessThanOrEqual(4);
    // Shown and hidden cards must add up to 20: with 3 in view, 17 have to report false.
    expect(await page.locator('[data-visible="false"]').count()).toBe(20 - visible);
    // Only the cards in view hold a canvas (and its drawing context).
    await expect(page.locator('[data-visible="true"] canvas')).toHaveCount(visible);
    await expect(page.locator('[data-visible="false"] canvas')).toHaveCount(0);
  });
});
