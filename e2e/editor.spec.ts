import { expect, test, type Page } from '@playwright/test';
import { buildLayout, times } from '../src/course/geometry/testing/layoutBuilder';
import { activePage, signUpNewUser } from './support/app';
import {
  boxCentre,
  dropChip,
  editorSnapshot,
  expectSaved,
  openEnds,
  paletteTab,
  screenOf,
} from './support/editor';
import { Touch } from './support/touch';

const OVAL = ['str2', ...times(4, 'cor1'), 'str1', ...times(4, 'cor1')] as const;

async function openNewEditor(page: Page) {
  await signUpNewUser(page);
  await page.getByRole('button', { name: 'コース' }).first().click();
  await page.goto('/courses/new');
  await expect(activePage(page).getByText('新しいコース')).toBeVisible();
}

/** Builds the standard oval from the palette, one chip drag per piece. */
async function buildOval(page: Page, touch: Touch) {
  const box = await page.getByTestId('editor-canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  // Zoom out so the whole oval fits on the phone.
  await touch.pinch({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 200, 120);
  await expect.poll(async () => (await editorSnapshot(page)).view.scale).toBeLessThan(0.7);
  await dropChip(page, touch, 'str2', { x: 300, y: 200 });
  const first = (await editorSnapshot(page)).pieces[0];
  const plan = buildLayout([...OVAL], { x: first.x, y: first.y, rotation: first.rotation });
  for (let i = 1; i < plan.length; i++) {
    const want = plan[i];
    await paletteTab(page, want.type === 'cor1' ? 'コーナー' : '直線');
    let snap = await editorSnapshot(page);
    while (snap.selectedRotation !== want.rotation) {
      await page.getByRole('button', { name: /^回転 \(/ }).click();
      snap = await editorSnapshot(page);
    }
    await dropChip(page, touch, want.type, boxCentre(want));
    await expect.poll(async () => (await editorSnapshot(page)).pieces.length).toBe(i + 1);
  }
  return plan;
}

test('builds the standard oval from the palette: every joint snapped, saved, reloaded', async ({
  page,
}) => {
  await openNewEditor(page);
  const touch = await Touch.of(page);
  const plan = await buildOval(page, touch);
  const { pieces, courseId } = await editorSnapshot(page);
  expect(pieces).toHaveLength(10);
  expect(openEnds(pieces)).toBe(0);
  plan.forEach((want, i) => {
    expect(pieces[i].type).toBe(want.type);
    expect(pieces[i].x).toBeCloseTo(want.x, 6);
    expect(pieces[i].y).toBeCloseTo(want.y, 6);
  });
  await expectSaved(page);
  expect(courseId).not.toBeNull();
  await page.goto(`/courses/${courseId}/edit`);
  await expect.poll(async () => (await editorSnapshot(page)).pieces.length).toBe(10);
  expect(openEnds((await editorSnapshot(page)).pieces)).toBe(0);
  void screenOf;
});
