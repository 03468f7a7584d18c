/*
 * Produces screenshots of the editor in both themes: the whole layout, the second floor alone, the
 * settings sheet, the photo panel and the photo sheet. One test per theme walks through these
 * states in a fixed order, and each state is left again before the next is opened. The layout
 * comes from fortyPieces and the pictures from photo, both built in code. Little is asserted
 * beyond the waits that bring the page to the right state.
 */
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  laneChangerOvalLayout,
  ovalLayout,
  twoFloorLoopLayout,
} from '../src/course/geometry/testing/fixtures';
import { placedPiece, shiftLayout } from '../src/course/geometry/testing/layoutBuilder';
import type { TrackPiece } from '../src/models/trackPiece';
import { signUpNewUser } from './support/app';
import { boxCentre, editorSnapshot, openEditor, screenOf, seedCourse } from './support/editor';
import { Touch } from './support/touch';

// Screenshots of the editor on a 390 px phone, light and dark: a 40-piece layout on two floors
// with a piece selected, the settings sheet, and the reference photo panel.

function fortyPieces(): TrackPiece[] {
  // The three loops are shifted to different heights so they do not overlap, and six loose pieces
  // bring the total to 40.
  const pieces = [
    ...shiftLayout(twoFloorLoopLayout(), 200, 60, 'a'),
    ...shiftLayout(laneChangerOvalLayout(), 200, 460, 'b'),
    ...shiftLayout(ovalLayout(), 200, 820, 'c'),
    placedPiece('s1', 'str1', 600, 820, 0, { colorId: 'jcj_white' }),
    placedPiece('s2', 'chi1', 600, 940, 0),
    placedPiece('s3', 'ban1', 780, 800, 90),
    placedPiece('s4', 'bri2', 760, 1060, 0),
    placedPiece('s5', 'lan2', 560, 1040, 90),
    placedPiece('s6', 'cor1', 760, 900, 0, { colorId: 'jcj_yellow' }),
  ];
  // The count is also passed to openEditor below, so a change in a shared fixture shows up here
  // first with a clear message.
  expect(pieces).toHaveLength(40);
  return pieces;
}

/**
 * Draws a grey cross on a gradient. For 640×400 the bands are the rows within 66.7 of 200 and the
 * columns within 53.3 of 213.3. Pixel (320, 100) lies outside both, at byte offset (100 × 640 +
 * 320) × 4 = 257280, and gets red 110, green 135, blue 60. The gradients stay below 180, so no
 * byte overflows.
 */
function photo(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const track = Math.abs(y - height / 2) < height / 6 || Math.abs(x - width / 3) < width / 12;
      png.data[i] = track ? 90 : 70 + (x * 80) / width;
      png.data[i + 1] = track ? 90 : 120 + (y * 60) / height;
      png.data[i + 2] = track ? 100 : 60;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

for (const theme of ['light', 'dark'] as const) {
  test(`editor screens (${theme})`, async ({ page }) => {
    // An init script runs before the page's own scripts, so the theme is already stored when the
    // app starts. It therefore has to be added before sign-up loads the first page.
    await page.addInitScript((t) => localStorage.setItem('app_theme_mode', t), theme);
    await signUpNewUser(page);
    const id = await seedCourse(page, fortyPieces(), { name: '駅前ホビーサーキット' });
    await openEditor(page, id, 40);
    const touch = await Touch.of(page);
    // The whole layout in view (the gestures themselves are tested elsewhere).
    await page.evaluate(() =>
      (
        window as unknown as { __triveskEditor: { setView(v: object): void } }
      ).__triveskEditor.setView({ scale: 0.4, tx: 2, ty: 30 }),
    );
    await expect(page.getByRole('group', { name: '表示する段' })).toBeVisible();
    const slope = (await editorSnapshot(page)).pieces.find((p) => p.type === 'bri1')!;
    // The point is worked out after setView, because the new scale and offset change where the
    // piece sits on screen.
    await touch.tap(await screenOf(page, boxCentre(slope)));
    await expect(page.getByRole('region', { name: '選択中のピース' })).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `test-results/screens/editor-40-${theme}.png` });

    await page.getByRole('button', { name: '2段目' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/screens/editor-floor2-${theme}.png` });
    await page.getByRole('button', { name: '全て' }).click();

    await page.getByRole('button', { name: 'コース設定' }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: 'コース設定' });
    await sheet.getByLabel('施設名・場所名').fill('ホビーショップ田中');
    await sheet.getByLabel('使用料 1 の金額').fill('1,000');
    await sheet.getByRole('button', { name: '時間帯を追加' }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/screens/info-sheet-${theme}.png` });
    // Back closes the sheet and stays in the editor, where the next button is.
    await page.goBack();
    await expect(sheet).toHaveCount(0);

    // The wait is started before the click and awaited after it, otherwise the event could fire
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '参考写真' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: photo(640, 400) },
      { name: 'b.png', mimeType: 'image/png', buffer: photo(400, 640) },
      { name: 'c.png', mimeType: 'image/png', buffer: photo(640, 480) },
    ]);
    // Three pictures are added, but two decoded canvases are expected at this point.
    await expect(page.locator('canvas[data-decoded="true"]')).toHaveCount(2);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/photo-panel-${theme}.png` });
    // Now that photos exist, the same button is used to bring up the photo sheet, with no file
    // chooser awaited.
    await page.getByRole('button', { name: '参考写真' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/photo-sheet-${theme}.png` });
  });
}
