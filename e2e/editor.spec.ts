/*
 * Exercises the track editor through real touch input and compares three things: what the screen
 * shows, the editor's state from editorSnapshot, and the saved document from storedCourse. Most
 * tests seed a course, open it with the number of pieces to wait for, act on it, and then poll the
 * stored copy, because saving happens in the background. Points to touch are worked out with
 * screenOf from the current state, so they have to be computed again after a zoom or a move. Two
 * tests check the opposite, that a course of another user or a damaged one is left exactly as it
 * was.
 */
import type { Page } from '@playwright/test';
import { bothBackends, expect, test } from './support/test';
import { PNG } from 'pngjs';
import { placedPiece, shiftLayout } from '../src/course/geometry/testing/layoutBuilder';
import { ovalLayout } from '../src/course/geometry/testing/fixtures';
import {
  activePage,
  defaultPassword,
  signIn,
  signUpNewUser,
  uniqueEmail,
  waitPastSplash,
} from './support/app';
import {
  boxCentre,
  buildOval,
  canvasBox,
  openNewEditor,
  openEditor,
  seedCourse,
  storedCourse,
  editorSnapshot,
  expectSaved,
  openEnds,
  screenOf,
} from './support/editor';
import { Touch } from './support/touch';

test(
  'builds the standard oval from the palette: every joint snapped, saved, reloaded, listed under マイコース',
  bothBackends,
  async ({ page }) => {
    await openNewEditor(page);
    const touch = await Touch.of(page);
    const plan = await buildOval(page, touch);
    // The id can be null in a snapshot, and the address below would then read
    // "/courses/null/edit", hence the check before it is used.
    const { pieces, courseId } = await editorSnapshot(page);
    expect(pieces).toHaveLength(10);
    expect(openEnds(pieces)).toBe(0);
    // Pieces are compared by index, so they must be stored in the order in which the plan placed
    // them. Six decimals leave room only for rounding: a joint that was merely close and not
    // snapped would fail.
    plan.forEach((want, i) => {
      expect(pieces[i].type).toBe(want.type);
      expect(pieces[i].x).toBeCloseTo(want.x, 6);
      expect(pieces[i].y).toBeCloseTo(want.y, 6);
    });
    // Has to come before leaving the page, since the reload below reads the saved course.
    await expectSaved(page);
    expect(courseId).not.toBeNull();
    await page.goto(`/courses/${courseId}/edit`);
    // The pieces arrive some time after the page has loaded, so the length is polled before the
    // joints are checked.
    await expect.poll(async () => (await editorSnapshot(page)).pieces.length).toBe(10);
    expect(openEnds((await editorSnapshot(page)).pieces)).toBe(0);

    await page.goto('/courses');
    await activePage(page).getByRole('tab', { name: 'マイコース' }).click();
    const card = activePage(page).getByTestId('course-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('新しいコース');
    await expect(card.getByText('非公開')).toBeVisible();
    await card.tap();
    // The pattern ends at the id, so tapping the card must lead to the detail and not to the
    // editor.
    await expect(page).toHaveURL(new RegExp(`/courses/${courseId}$`));
  },
);

test('gestures on a laid-out course: pinch and pan, group drag, hold to move one, the piece bar, clear-all cancelled', async ({
  page,
}) => {
  await signUpNewUser(page);
  // The ten pieces of the oval plus the separate slope give the 11 that openEditor waits for.
  const oval = shiftLayout(ovalLayout(), 260, 120);
  const slope = placedPiece('slope', 'bri1', 300, 620);
  const id = await seedCourse(page, [...oval, slope]);
  await openEditor(page, id, 11);
  const touch = await Touch.of(page);
  const box = await canvasBox(page);

  // Pinch and pan: the view changes, nothing is selected or moved.
  const before = await editorSnapshot(page);
  // The fingers go from 160 px apart to 100, and 100 / 160 = 0.625. That the scale itself is
  // expected to be 0.625 means the view starts at scale 1.
  await touch.pinch({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 160, 100);
  await touch.drag(
    { x: box.x + 30, y: box.y + box.height - 40 },
    { x: box.x + 60, y: box.y + box.height - 20 },
  );
  const zoomed = await editorSnapshot(page);
  expect(zoomed.view.scale).toBeCloseTo(0.625, 2);
  expect(zoomed.selectedPieceId).toBeNull();
  // The one-finger drag starts near the lower left corner of the canvas. Unchanged pieces show
  // that it moved the view and did not catch a piece.
  expect(zoomed.pieces).toEqual(before.pieces);

  // A drag of an unselected piece of the oval moves the whole connected group by one delta.
  const str1 = zoomed.pieces.find((p) => p.type === 'str1')!;
  // Taken from the zoomed view, since the earlier position of the piece on screen no longer
  // applies.
  const from = await screenOf(page, boxCentre(str1));
  await touch.drag(from, { x: from.x + 40, y: from.y + 30 });
  const grouped = await editorSnapshot(page);
  const moved = grouped.pieces.find((p) => p.id === str1.id)!;
  const dx = moved.x - str1.x;
  const dy = moved.y - str1.y;
  // The drag is 50 px long, which at scale 0.625 is 80 layout units. Asking for more than 40
  // proves a real move without depending on the exact distance.
  expect(Math.hypot(dx, dy)).toBeGreaterThan(40);
  // Each piece of the oval is compared with where it was seeded, so one piece lagging behind the
  // others would be found.
  for (const p of oval) {
    const now = grouped.pieces.find((q) => q.id === p.id)!;
    expect(now.x - p.x).toBeCloseTo(dx, 6);
    expect(now.y - p.y).toBeCloseTo(dy, 6);
  }
  // The slope touches nothing, so it is not part of the group and has to stay.
  expect(grouped.pieces.find((p) => p.id === 'slope')).toMatchObject({ x: 300, y: 620 });
  expect(grouped.selectedPieceId).toBeNull();
  expect(openEnds(grouped.pieces.filter((p) => p.id !== 'slope'))).toBe(0);

  // Held for 500 ms, the start straight comes out of the loop alone.
  const corner = grouped.pieces.find((p) => p.type === 'str2')!;
  const at = await screenOf(page, boxCentre(corner));
  // 700 ms leaves a margin over the 500 ms hold. The 90 px upwards are 144 units at this scale,
  // well beyond the 60 asserted below.
  await touch.drag(at, { x: at.x + 20, y: at.y - 90 }, { holdMs: 700 });
  const single = await editorSnapshot(page);
  expect(single.pieces.find((p) => p.id === corner.id)!.y).toBeLessThan(corner.y - 60);
  // The other pieces are compared whole, not just by position, so any side effect of the move
  // shows up.
  for (const p of grouped.pieces.filter((q) => q.id !== corner.id)) {
    expect(single.pieces.find((q) => q.id === p.id)).toEqual(p);
  }
  // Taking one piece out of a closed loop opens two ends on the loop and leaves two on the piece
  // itself.
  expect(openEnds(single.pieces.filter((p) => p.id !== 'slope'))).toBe(4);

  // A tap selects; the bar rotates and deletes without saving by itself.
  const tapAt = await screenOf(page, boxCentre(single.pieces.find((p) => p.id === corner.id)!));
  await touch.tap(tapAt);
  const bar = page.getByRole('region', { name: '選択中のピース' });
  await expect(bar).toBeVisible();
  const rot = single.pieces.find((p) => p.id === corner.id)!.rotation;
  await expect(bar).toContainText(`スタート  ${rot}°`);
  await bar.getByRole('button', { name: '回転' }).click();
  // The remainder wraps the angle: 315 plus 45 is shown as 0, not 360.
  await expect(bar).toContainText(`スタート  ${(rot + 45) % 360}°`);
  await expect(page.getByTestId('save-status')).toHaveCount(0);

  // A colour chip saves at once.
  await bar.getByRole('radio', { name: 'ブラック' }).click();
  await expect(bar.getByRole('radio', { name: 'ブラック' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expectSaved(page);
  // Reads the saved course, since the checked chip alone would only prove what the screen shows.
  expect((await storedCourse(page, id))!.pieces.find((p) => p.id === corner.id)?.color).toBe(
    'jcj_black',
  );

  await bar.getByRole('button', { name: '削除' }).click();
  await expect(bar).toHaveCount(0);
  // Eleven pieces less the deleted one leaves the oval's other nine and the slope.
  expect((await editorSnapshot(page)).pieces).toHaveLength(10);

  // The slope's direction cycles and saves each time.
  await touch.tap(await screenOf(page, boxCentre(slope)));
  // The button's label carries the current direction, so it is found by its fixed beginning. Three
  // clicks run through 上り, 下り and back to 自動.
  for (const dir of ['上り', '下り', '自動'] as const) {
    await page.getByRole('button', { name: /^スロープの向き/ }).click();
    await expect(page.getByRole('button', { name: `スロープの向き: ${dir}` })).toBeVisible();
  }
  await expectSaved(page);
  // One more click goes from 自動 to 上り, which is stored as "up". Polling allows for the save
  // arriving late.
  await page.getByRole('button', { name: 'スロープの向き: 自動' }).click();
  await expect
    .poll(
      async () => (await storedCourse(page, id))!.pieces.find((p) => p.id === 'slope')?.slopeDir,
    )
    .toBe('up');
  // A tap on empty canvas clears the selection.
  const now = await canvasBox(page);
  await touch.tap({ x: now.x + now.width - 20, y: now.y + 20 });
  await expect(page.getByRole('region', { name: '選択中のピース' })).toHaveCount(0);

  // "すべて削除", then cancelled: nothing is removed.
  await page.getByRole('button', { name: 'すべて削除' }).click();
  const dialog = page.getByRole('dialog', { name: 'コースをクリア' });
  await expect(dialog).toContainText('すべてのパーツを削除しますか？');
  await dialog.getByRole('button', { name: 'キャンセル' }).click();
  await expect(dialog).toHaveCount(0);
  expect((await editorSnapshot(page)).pieces).toHaveLength(10);

  // "3D表示" opens the 3D screen over the editor; back returns to it as it was.
  await page.getByRole('button', { name: '3D表示' }).click();
  await expect(page.getByTestId('editor-canvas')).toBeHidden();
  await page.goBack();
  await expect(page.getByTestId('editor-canvas')).toBeVisible();
  expect((await editorSnapshot(page)).pieces).toHaveLength(10);
});

/** Drags the oval's bottom straight (and so the whole oval) by a screen offset. */
async function dragOval(page: Page, touch: Touch, by: { x: number; y: number }) {
  const snap = await editorSnapshot(page);
  const str1 = snap.pieces.find((p) => p.type === 'str1')!;
  const from = await screenOf(page, boxCentre(str1));
  await touch.drag(from, { x: from.x + by.x, y: from.y + by.y });
  const after = (await editorSnapshot(page)).pieces.find((p) => p.id === str1.id)!;
  // Makes sure the drag took hold. Without it, a drag that did nothing would leave the stored
  // position equal to the expected one and the callers would pass. It relies on the offset having
  // a horizontal part.
  expect(after.x).not.toBe(str1.x);
  // Returns the position the editor really reached, not the requested one, so callers compare the
  // saved value with the true result.
  return { id: str1.id, x: after.x, y: after.y };
}

/**
 * Gives null while the course or the piece cannot be found, so a poll simply tries again instead
 * of failing on a missing value.
 */
async function storedPiece(page: Page, courseId: string, pieceId: string) {
  const course = await storedCourse(page, courseId);
  const p = course?.pieces.find((q: { id: string }) => q.id === pieceId);
  return p === undefined ? null : { x: p.x as number, y: p.y as number };
}

test('a drag is saved however the editor is left: a tab, sign-out, a typed address', async ({
  page,
}) => {
  const account = await signUpNewUser(page);
  const id = await seedCourse(page, shiftLayout(ovalLayout(), 200, 60));
  const touch = await Touch.of(page);

  await openEditor(page, id, 10);
  // The course is left directly after the drag with no wait for a save, which is the point of the
  // test. Each round uses a different offset, so a position saved in an earlier round cannot
  // satisfy a later check.
  let moved = await dragOval(page, touch, { x: 30, y: 40 });
  await page.getByRole('button', { name: 'ホーム' }).first().click();
  await expect.poll(() => storedPiece(page, id, moved.id)).toEqual({ x: moved.x, y: moved.y });

  await openEditor(page, id, 10);
  moved = await dragOval(page, touch, { x: -20, y: 30 });
  await page.getByRole('button', { name: 'マイ' }).first().click();
  await page.getByRole('button', { name: 'ログアウト' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The stored course is read only after signing in again as its owner.
  await signIn(page, account.email, account.password);
  await expect.poll(() => storedPiece(page, id, moved.id)).toEqual({ x: moved.x, y: moved.y });

  await openEditor(page, id, 10);
  moved = await dragOval(page, touch, { x: 25, y: -30 });
  // A full page load, unlike the tab before, so the running app is torn down right after the drag.
  await page.goto('/home');
  await waitPastSplash(page);
  await expect.poll(() => storedPiece(page, id, moved.id)).toEqual({ x: moved.x, y: moved.y });
});

test('another user opening the edit address gets the read-only message and saves nothing', async ({
  page,
}) => {
  await signUpNewUser(page);
  // The course is public so that the second user can open it at all. What is tested is editing,
  // not access.
  const id = await seedCourse(page, shiftLayout(ovalLayout(), 200, 60), { isPublic: true });
  // Taken while the owner is still signed in and compared whole at the end, so a write that
  // touched any field would be noticed.
  const before = await storedCourse(page, id);
  await page.getByRole('button', { name: 'マイ' }).first().click();
  await page.getByRole('button', { name: 'ログアウト' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('tab', { name: '新規登録' }).click();
  await page.getByLabel('メールアドレス').fill(uniqueEmail());
  await page.getByLabel('パスワード', { exact: true }).fill(defaultPassword);
  await page.getByRole('button', { name: '新規登録', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });

  await page.goto(`/courses/${id}/edit`);
  await expect(page.getByText('他のユーザーのコースは編集できません（閲覧のみ）')).toBeVisible();
  // Waits for the pieces before dragging. On an editor still empty the drag would have nothing to
  // move and would prove nothing.
  await expect.poll(async () => (await editorSnapshot(page)).pieces.length).toBe(10);
  const touch = await Touch.of(page);
  const snap = await editorSnapshot(page);
  const str1 = snap.pieces.find((p) => p.type === 'str1')!;
  const from = await screenOf(page, boxCentre(str1));
  await touch.drag(from, { x: from.x + 30, y: from.y + 30 });
  // The same kind of drag moves the oval for its owner, and here the pieces must stay as they are.
  expect((await editorSnapshot(page)).pieces).toEqual(snap.pieces);
  await page.getByRole('button', { name: 'ホーム' }).first().click();
  // Leaving the editor is when a drag gets saved for an owner. A write that must not happen cannot
  // be polled for, so the test gives it half a second to show itself.
  await page.waitForTimeout(500);
  expect(await storedCourse(page, id)).toEqual(before);
});

test('the settings sheet closed by back saves its values, and they reload unchanged', async ({
  page,
}) => {
  await signUpNewUser(page);
  const id = await seedCourse(page, shiftLayout(ovalLayout(), 200, 60));
  await openEditor(page, id, 10);
  await page.getByRole('button', { name: 'コース設定' }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'コース設定' });
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('コース名').fill('駅前サーキット');
  await sheet.getByLabel('公開設定').check();
  await expect(sheet).toContainText('公開中（誰でも閲覧できます）');
  await sheet.getByLabel('施設名・場所名').fill('ホビーショップ田中');
  // Typed with a separator and expected as the number 1000. The second amount is a full-width zero
  // and has to become 0, not an empty value.
  await sheet.getByLabel('使用料 1 の金額').fill('1,000');
  await sheet.getByRole('button', { name: '使用料を追加' }).click();
  await sheet.getByLabel('使用料 2 の区分').selectOption('終日');
  await sheet.getByLabel('使用料 2 の金額').fill('０');
  await sheet.getByRole('button', { name: '時間帯を追加' }).click();
  for (const [which, h, m] of [
    ['開始時刻', '10', '30'],
    ['終了時刻', '20', '0'],
  ] as const) {
    await sheet.getByRole('button', { name: `時間帯 1 の${which}` }).click();
    const picker = page.getByRole('dialog', { name: which });
    await picker.getByLabel(`${which} 時`).selectOption(h);
    // The minute is chosen as "0" and comes out padded, as 20:00.
    await picker.getByLabel(`${which} 分`).selectOption(m);
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toHaveCount(0);
  }
  await expect(sheet.getByRole('button', { name: '時間帯 1 の開始時刻' })).toHaveText('10:30');
  // Tapped as Sunday then Saturday and expected as [5, 6], which fits a week counted from Monday
  // as 0 and shows that the order of taps does not matter.
  for (const day of ['日', '土'])
    await sheet.getByRole('button', { name: day, exact: true }).click();
  // The spaces around the text are dropped when it is stored.
  await sheet.getByLabel('その他').fill(' 年末年始 ');

  // No save button is pressed: closing the sheet with back is what hands its values over.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(activePage(page).getByRole('heading', { name: /駅前サーキット/ })).toBeVisible();
  // The labels "1時間" of the first fee and the empty notes are defaults, since the test never fills
  // them in.
  const expected = {
    name: '駅前サーキット',
    isPublic: true,
    locationName: 'ホビーショップ田中',
    fees: [
      { label: '1時間', amount: 1000, note: '' },
      { label: '終日', amount: 0, note: '' },
    ],
    openingSlots: [{ open: '10:30', close: '20:00', note: '' }],
    closedWeekdays: [5, 6],
    closedDaysNote: '年末年始',
  };
  // Polls on the field that was filled in last, then compares the whole set once.
  await expect.poll(async () => (await storedCourse(page, id))?.closedDaysNote).toBe('年末年始');
  expect(await storedCourse(page, id)).toMatchObject(expected);

  await page.reload();
  await openEditor(page, id, 10);
  await page.getByRole('button', { name: 'コース設定' }).click();
  // The sheet is the locator from before the reload. Locators search again at each use, so it
  // finds the newly opened sheet.
  await expect(sheet.getByLabel('コース名')).toHaveValue('駅前サーキット');
  // The amount comes back as a plain number, without the separator that was typed.
  await expect(sheet.getByLabel('使用料 1 の金額')).toHaveValue('1000');
  await expect(sheet.getByLabel('使用料 2 の金額')).toHaveValue('0');
  await expect(sheet.getByRole('button', { name: '時間帯 1 の終了時刻' })).toHaveText('20:00');
  await expect(sheet.getByRole('button', { name: '土', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Closing by a tap outside reports too: nothing changed, so the stored values stay.
  await page.mouse.click(195, 8);
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await storedCourse(page, id))?.fees).toEqual(expected.fees);
});

/**
 * A picture in one flat colour. Each pixel takes four bytes, and alpha is set to 255 because new
 * image data would otherwise stay transparent.
 */
function pngOf(width: number, height: number, rgb: [number, number, number]): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    png.data[i * 4] = rgb[0];
    png.data[i * 4 + 1] = rgb[1];
    png.data[i * 4 + 2] = rgb[2];
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png);
}

test('two reference photos: added, resized, folded, and still there after a reload', async ({
  page,
}) => {
  await signUpNewUser(page);
  const id = await seedCourse(page, shiftLayout(ovalLayout(), 200, 60));
  await openEditor(page, id, 10);
  // Begun before the click so that the chooser cannot open unobserved.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '参考写真' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'サーキット全景.png', mimeType: 'image/png', buffer: pngOf(320, 200, [200, 60, 60]) },
    { name: 'corner', mimeType: 'image/png', buffer: pngOf(200, 320, [60, 60, 200]) },
  ]);
  const area = page.getByTestId('ref-photo-area');
  // The badge reads as the current photo out of the total.
  await expect(page.getByTestId('ref-photo-badge')).toHaveText('1 / 2');
  await expect(page.locator('canvas[data-decoded="true"]')).toHaveCount(2);
  const startHeight = (await area.boundingBox())!.height;
  // The panel starts at 30 % of an 844 px high screen, about 253 px. With zero decimals the
  // comparison allows half a pixel either way.
  expect(startHeight).toBeCloseTo(844 * 0.3, 0);

  const touch = await Touch.of(page);
  const handle = (await page.getByTestId('ref-photo-handle').boundingBox())!;
  const grab = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  // Pulling the handle down by 80 px has to make the panel 80 px taller, so about 333 px.
  await touch.drag(grab, { x: grab.x, y: grab.y + 80 });
  await expect
    .poll(async () => (await area.boundingBox())!.height)
    .toBeCloseTo(startHeight + 80, 0);
  // Beyond 60 % of the screen it stops.
  const handle2 = (await page.getByTestId('ref-photo-handle').boundingBox())!;
  await touch.drag({ x: grab.x, y: handle2.y + 12 }, { x: grab.x, y: handle2.y + 400 });
  await expect.poll(async () => (await area.boundingBox())!.height).toBeCloseTo(844 * 0.6, 0);
  await touch.drag({ x: grab.x, y: handle2.y + 300 }, { x: grab.x, y: handle2.y + 100 });
  // Read from the page, not calculated, because the value after the reload only has to match
  // whatever height was left here.
  const kept = (await area.boundingBox())!.height;

  await page.getByRole('button', { name: '写真を折りたたむ' }).click();
  // Folded means a height of zero, while the element itself stays in the page and can still be
  // measured.
  await expect.poll(async () => (await area.boundingBox())!.height).toBe(0);

  await page.reload();
  await openEditor(page, id, 10);
  // The folded state survives the reload as well, and opening the panel brings back the height it
  // had before folding.
  await expect(page.getByRole('button', { name: '写真を開く' })).toBeVisible();
  await page.getByRole('button', { name: '写真を開く' }).click();
  await expect.poll(async () => (await area.boundingBox())!.height).toBeCloseTo(kept, 0);
  await expect(page.getByTestId('ref-photo-badge')).toHaveText('1 / 2');
  await expect(page.locator('canvas[data-decoded="true"]')).toHaveCount(2);

  // The sheet lists both; removing one leaves the other.
  await page.getByRole('button', { name: '写真を編集' }).click();
  const sheet = page.getByRole('presentation').filter({ hasText: '写真を追加' });
  await sheet.getByRole('button', { name: '写真 1 を削除' }).click();
  // The total falls to one and the position stays valid, so the badge does not point past the
  // remaining photo.
  await expect(page.getByTestId('ref-photo-badge')).toHaveText('1 / 1');
});

test('a course that cannot be read shows the error and is never overwritten', async ({ page }) => {
  await signUpNewUser(page);
  // The override replaces the list of pieces with a plain string, which cannot be read as a
  // layout.
  const id = await seedCourse(page, [], { pieces: 'damaged' });
  const before = await storedCourse(page, id);
  await page.goto(`/courses/${id}/edit`);
  await expect(
    page
      .getByRole('main')
      .getByRole('alert')
      .filter({ hasText: /^エラー: / }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'ホーム' }).first().click();
  // Gives a write on leaving the editor time to arrive, so that the equality below would catch it.
  // An empty layout saved over the stored data would destroy the course.
  await page.waitForTimeout(500);
  expect(await storedCourse(page, id)).toEqual(before);
});
