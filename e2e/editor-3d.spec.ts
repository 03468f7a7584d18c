import { expect, test } from '@playwright/test';
import { activePage } from './support/app';
import {
  buildOval,
  editorSnapshot,
  expectSaved,
  openEnds,
  openNewEditor,
  storedCourse,
} from './support/editor';
import { Touch } from './support/touch';

test('a layout built in the editor opens in 3D, the machine laps, back returns to the layout as it was', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await openNewEditor(page);
  const touch = await Touch.of(page);
  await buildOval(page, touch);
  await expectSaved(page);
  const before = await editorSnapshot(page);
  expect(openEnds(before.pieces)).toBe(0);
  expect(before.name).toBe('新しいコース');

  // The app-bar action opens the 3D screen over the editor.
  await activePage(page).getByRole('button', { name: '3D表示' }).click();
  const screen = activePage(page);
  await expect(screen.getByTestId('course-3d-view')).toBeVisible();
  await expect(screen.getByRole('heading')).toHaveText(`${before.name}（3D）`);
  await expect(page.getByTestId('editor-canvas')).toBeHidden();
  // A closed loop: no warning, only the gesture hint under the view.
  await expect(screen.getByTestId('course-3d-bar')).toHaveText(
    '1本指で回転・2本指でズーム/移動・ダブルタップで全体',
  );

  // Played at full speed the machine laps.
  await screen.locator('[data-key="run-speed-1.0"]').click();
  await screen.locator('[data-key="run-play"]').click();
  await expect(screen.getByTestId('run-laps')).not.toHaveText('周 0', { timeout: 10_000 });
  await expect(screen.getByTestId('run-lap-time')).toHaveText(/^ラップ \d+\.\d\ds$/);
  await page.screenshot({ path: 'test-results/editor-3d.png' });

  // Back: the editor again, with the layout, its name and its view unchanged.
  await page.goBack();
  await expect(page.getByTestId('course-3d-view')).toHaveCount(0);
  await expect(page.getByTestId('editor-canvas')).toBeVisible();
  const after = await editorSnapshot(page);
  expect(after.courseId).toBe(before.courseId);
  expect(after.name).toBe(before.name);
  expect(after.pieces).toEqual(before.pieces);
  expect(after.view).toEqual(before.view);
  expect((await storedCourse(page, before.courseId!))?.pieces).toHaveLength(10);
});
